// The buyer's address book: one endpoint for list, add, edit and delete.
// Every user has exactly one default while any address exists.
import { invalid, notFound, ok, queryId, stamp, type DemoRequest, type RouteDef } from '../core';
import type { Db } from '../db';
import { addressJson, addressTable, type DemoAddress } from '../seed/addresses';
import { MAX, phoneRule, textErrors } from '../field_rules';

/**
 * Field names and length limits for textErrors, which apply runs over the request body.
 */
const ADDRESS_TEXTS = {
  label: { label: 'Label', max: 50 },
  full_name: { label: 'Full name', max: MAX.personName },
  phone: phoneRule(),
  address_line: { label: 'Address', max: MAX.addressLine },
  city: { label: 'City', max: MAX.city },
  district: { label: 'District', max: MAX.city },
  notes: { label: 'Notes', max: MAX.note },
};

/**
 * The array is new but holds the table's own objects, so changing a row obtained here changes the
 * stored address.
 */
const own = (userId: number): DemoAddress[] => addressTable().filter((a) => a.user_id === userId);

/**
 * Null means the key was not sent, '' that it was sent blank; apply treats the two differently.
 * Other values are turned into text, so the number 615550101 is accepted as a phone.
 */
function text(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return (typeof v === 'string' ? v : String(v)).trim();
}

/**
 * Gives null for an absent or empty value and 'bad' for an unusable one. With limit 90, '45.3'
 * gives 45.3, 90 is still allowed, and 91 or a lone space is 'bad'.
 */
function coordinate(v: unknown, limit: number): number | null | 'bad' {
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : 'bad';
}

const isTrue = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Sets the flag on every row of the user, which clears the previous default. The id must be one of
 * the user's own, or no default is left.
 */
function makeDefault(userId: number, id: number): void {
  for (const a of own(userId)) a.is_default = a.id === id;
}

/** After a change: a user with addresses has exactly one default. */
function keepOneDefault(userId: number): void {
  const list = own(userId);
  if (list.length === 0) return;
  // An existing default is kept; without one, the first remaining row in table order takes over.
  const first = list.find((a) => a.is_default) ?? list[0];
  makeDefault(userId, first.id);
}

/** Applies the body's keys to the address; an error text per bad field. */
function apply(req: DemoRequest, a: DemoAddress, creating: boolean): Record<string, string> {
  const b = req.body ?? {};
  const errors: Record<string, string> = {};
  for (const k of ['full_name', 'phone', 'address_line'] as const) {
    const v = text(b[k]);
    // An edit may leave out a required field, which keeps its value, but sending it blank is an
    // error in both modes.
    if (v === null && !creating) continue;
    if (!v) errors[k] = 'This field is required';
    else a[k] = v;
  }
  for (const k of ['city', 'district'] as const) {
    const v = text(b[k]);
    if (v !== null) a[k] = v;
  }
  for (const k of ['label', 'notes'] as const) {
    const v = text(b[k]);
    // Blank label and notes are stored as null, whereas a blank city or district stays an empty
    // string.
    if (v !== null) a[k] = v === '' ? null : v;
  }
  // Without either key the stored position stays. Both must then be usable or both empty:
  // {latitude: 2.04} alone is refused, and two nulls clear the position.
  if ('latitude' in b || 'longitude' in b) {
    const lat = coordinate(b.latitude, 90);
    const lng = coordinate(b.longitude, 180);
    if (lat === 'bad') errors.latitude = 'Latitude must be a number between -90 and 90';
    else if (lng === 'bad') errors.longitude = 'Longitude must be a number between -180 and 180';
    else if ((lat === null) !== (lng === null)) errors.latitude = 'Send both latitude and longitude';
    else {
      a.latitude = lat;
      a.longitude = lng;
    }
  }
  // ??= keeps an error already found for a field, so a length or phone message does not replace
  // 'This field is required'.
  for (const [k, v] of Object.entries(textErrors(req, ADDRESS_TEXTS))) errors[k] ??= v;
  return errors;
}

function list(req: DemoRequest) {
  return ok(own(req.user!.id).map(addressJson));
}

function create(req: DemoRequest, _db: Db) {
  const uid = req.user!.id;
  const rows = addressTable();
  // A draft that joins the table only after validation. Its id is one above the highest in the
  // whole table, or 1 when the table is empty.
  const a: DemoAddress = {
    id: rows.reduce((m, r) => Math.max(m, r.id), 0) + 1, user_id: uid, label: null, full_name: '', phone: '', address_line: '',
    city: '', district: '', notes: null, latitude: null, longitude: null, is_default: false, created_at: stamp(),
  };
  const errors = apply(req, a, true);
  if (Object.keys(errors).length) return invalid(errors);
  // Must be worked out before the push, after which the user's list is no longer empty.
  const first = own(uid).length === 0;
  rows.push(a);
  if (first || isTrue(req.body?.is_default)) makeDefault(uid, a.id);
  return ok(addressJson(a), 'Address added', {}, 201);
}

function update(req: DemoRequest) {
  const uid = req.user!.id;
  const id = queryId(req);
  // Searching only the user's own rows makes another user's address look the same as a missing
  // one.
  const a = id === null ? undefined : own(uid).find((x) => x.id === id);
  if (!a) return notFound('Address');
  // apply writes fields as it goes, even when a later one fails, so it works on a copy. The stored
  // row changes only once there are no errors.
  const copy = { ...a };
  const errors = apply(req, copy, false);
  if (Object.keys(errors).length) return invalid(errors);
  Object.assign(a, copy);
  // Only a new default moves the mark; the default itself cannot be unset (one must stay).
  if (isTrue(req.body?.is_default)) makeDefault(uid, a.id);
  keepOneDefault(uid);
  return ok(addressJson(a), 'Address updated');
}

function remove(req: DemoRequest) {
  const uid = req.user!.id;
  const id = queryId(req);
  const rows = addressTable();
  // A missing id is null, which equals no row's id, so it ends in the same not-found reply.
  const i = rows.findIndex((x) => x.id === id && x.user_id === uid);
  if (i < 0) return notFound('Address');
  rows.splice(i, 1);
  // Runs after the row is gone, so deleting the default hands the mark to another address.
  keepOneDefault(uid);
  return ok(null, 'Address deleted');
}

/**
 * The four routes share one path and differ by method; PUT and DELETE take the address id from the
 * query.
 */
export const addressesRoutes: RouteDef[] = [
  { method: 'GET', path: '/addresses/index.php', auth: 'required', handler: list },
  { method: 'POST', path: '/addresses/index.php', auth: 'required', handler: create },
  { method: 'PUT', path: '/addresses/index.php', auth: 'required', handler: update },
  { method: 'DELETE', path: '/addresses/index.php', auth: 'required', handler: remove },
];
