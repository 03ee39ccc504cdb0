import { describe, expect, it } from 'vitest';
import {
  amountOf,
  applicationFields,
  applicationReceived,
  applicationProblem,
  codeDigits,
  dollars,
  handedOver,
  isActiveValue,
  phaseOf,
  ratingText,
  readDashboard,
  readDeliveryRecord,
  readOpenJob,
  readRiderDelivery,
  statusColorName,
  statusLabel,
  type RiderApplication,
} from './delivery';

describe('delivery records', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_active %j reads as online %j', (v, online) => {
    expect(isActiveValue(v)).toBe(online);
    expect(readDashboard({ driver: { is_active: v } }).driver.isActive).toBe(online);
  });

  it.each([
    [{ driver_earnings: 0, delivery_fee: 2.5 }, '$2.50'],
    [{ driver_earnings: '0', delivery_fee: '2.5' }, '$2.50'],
    [{ driver_earnings: 1.2, delivery_fee: 3 }, '$1.20'],
    [{ driver_earnings: 'abc', delivery_fee: '3' }, '$3.00'],
    [{}, '$0.00'],
  ])('the amount of %j is %s in every list and on the detail', (json, shown) => {
    expect(dollars(readRiderDelivery(json).amount)).toBe(shown);
    expect(dollars(readDashboard({ recent_deliveries: [json] }).recent[0].amount)).toBe(shown);
    expect(dollars(readDeliveryRecord(json).earnings)).toBe(shown);
  });

  it.each([
    [{ pending: true }, true, 'pending'],
    [{ pending: true, driver: { status: 'info_requested', review_notes: 'Plate photo' } }, true, 'info_requested'],
    [{ pending: 1, driver: { status: 'rejected' } }, false, 'rejected'],
    [{ pending: 'true' }, false, 'pending'],
  ])('pending %j → application view %j with status %s', (json, pending, status) => {
    const d = readDashboard(json);
    expect(d.pending).toBe(pending);
    expect(d.driver.status).toBe(status);
  });

  it('an empty reply reads as an approved rider with every default', () => {
    const d = readDashboard({});
    expect(d).toEqual({
      pending: false,
      driver: { fullName: '', isActive: false, ratingAvg: 0, ratingCount: 0, status: 'pending', reviewNotes: '' },
      stats: { todayDeliveries: '0', todayEarnings: 0, activeDeliveries: '0' },
      recent: [],
    });
    expect(ratingText({ ...d.driver, ratingAvg: 4.5, ratingCount: 0 })).toBeNull();
    expect(ratingText({ ...d.driver, ratingAvg: 4.46, ratingCount: 12 })).toBe('4.5 (12)');
  });

  it.each([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['5/../1', null],
    ['3.0', null],
    [-1, null],
    [undefined, null],
  ])('job id %j goes into a path as %j', (raw, id) => {
    expect(readOpenJob({ delivery_id: raw }).id).toBe(id);
    expect(readRiderDelivery({ id: raw }).id).toBe(id);
  });

  it('fees in numeric text, statuses and phases', () => {
    expect(readOpenJob({ delivery_fee: '3' }).deliveryFee).toBe(3);
    expect(amountOf('1e400')).toBe(0);
    expect(statusLabel('picked_up')).toBe('PICKED UP');
    expect(['accepted', 'picked_up', 'delivered', 'cancelled', 'on_hold'].map(statusColorName)).toEqual(['blue', 'purple', 'green', 'red', 'textSecondary']);
    expect(['accepted', 'picked_up', 'delivered', ''].map(phaseOf)).toEqual(['pickup', 'dropoff', 'dropoff', 'dropoff']);
  });

  it.each([
    ['123456', '123456'],
    ['12 34-56', '123456'],
    ['Your code is 987654.', '987654'],
    ['1234567', '123456'],
    ['abc', ''],
    ['１２３', ''],
  ])('typed or pasted %j keeps %j', (input, kept) => {
    expect(codeDigits(input)).toBe(kept);
  });

  // What a read-back after a lost answer counts as done.
  it.each([
    ['accepted', false, false],
    ['picked_up', true, false],
    ['delivered', true, true],
    ['cancelled', false, false],
    ['', false, false],
  ])('a delivery read back as %j: pickup done %j, drop-off done %j', (status, pickup, dropoff) => {
    expect(handedOver('pickup', status)).toBe(pickup);
    expect(handedOver('dropoff', status)).toBe(dropoff);
  });

  it.each([
    [{ pending: true, driver: { status: 'pending' } }, true],
    [{ pending: true }, true],
    [{ pending: false, driver: { full_name: 'Mahad' } }, true],
    [{ pending: true, driver: { status: 'rejected' } }, false],
    [{ pending: true, driver: { status: 'info_requested' } }, false],
  ])('a dashboard %j shows the application received: %j', (json, received) => {
    expect(applicationReceived(readDashboard(json))).toBe(received);
  });
});

describe('rider application', () => {
  const full: RiderApplication = {
    full_name: ' Abdi ', phone: '615550101', whatsapp: '', city: 'Mogadishu', district: '', id_document_type: 'national_id',
    driving_license_number: '', motorcycle_plate: 'BN 1', payment_provider: 'Zaad', payment_number: '615550101', payment_account_name: '',
  };
  it.each([
    [{}, null],
    [{ full_name: '  ' }, { step: 0, message: 'required' }],
    [{ city: '', motorcycle_plate: '' }, { step: 0, message: 'required' }],
    [{ motorcycle_plate: ' ' }, { step: 1, message: 'required' }],
    [{ payment_number: '' }, { step: 2, message: 'payment' }],
  ])('with %j the submit check says %j', (over, problem) => {
    expect(applicationProblem({ ...full, ...over })).toEqual(problem);
  });
  it('sends all eleven fields, texts trimmed', () => {
    const f = applicationFields(full);
    expect(Object.keys(f)).toHaveLength(11);
    expect(f.full_name).toBe('Abdi');
    expect(f.whatsapp).toBe('');
  });
});
