// Buyers' delivery addresses. Each user has at most one default; the server
// moves the mark when another address becomes the default.
import { registerTable, table } from '../db';

export interface DemoAddress {
  id: number;
  user_id: number;
  label: string | null;
  full_name: string;
  phone: string;
  address_line: string;
  city: string;
  district: string;
  notes: string | null;
  latitude: number | null;
  longitude: number | null;
  is_default: boolean;
  created_at: string;
}

export const addressTable = (): DemoAddress[] => table<DemoAddress>('addresses');

const ago = (days: number): string => new Date(Date.now() - days * 86400000).toISOString().slice(0, 19).replace('T', ' ');

/** The address as the server sends it: the flag as 1/0, positions as text (as the database gives them). */
export function addressJson(a: DemoAddress): Record<string, unknown> {
  return {
    id: a.id,
    label: a.label,
    full_name: a.full_name,
    phone: a.phone,
    address_line: a.address_line,
    city: a.city,
    district: a.district,
    notes: a.notes,
    latitude: a.latitude === null ? null : a.latitude.toFixed(7),
    longitude: a.longitude === null ? null : a.longitude.toFixed(7),
    is_default: a.is_default ? 1 : 0,
    created_at: a.created_at,
  };
}

/** "street, district, city" with the empty parts left out. */
export function addressLine(a: Pick<DemoAddress, 'address_line' | 'district' | 'city'>): string {
  return [a.address_line, a.district, a.city].map((s) => s.trim()).filter((s) => s !== '').join(', ');
}

registerTable<DemoAddress>('addresses', () => [
  { id: 1, user_id: 1, label: 'Home', full_name: 'Amina Warsame', phone: '+252615550101', address_line: 'Wadada Maka Al Mukarama, near KM4', city: 'Mogadishu', district: 'Hodan', notes: 'Blue gate, call on arrival', latitude: 2.0349, longitude: 45.3183, is_default: true, created_at: ago(200) },
  { id: 2, user_id: 1, label: 'Work', full_name: 'Amina Warsame', phone: '+252615550101', address_line: 'Taleex Street', city: 'Mogadishu', district: 'Wadajir', notes: null, latitude: null, longitude: null, is_default: false, created_at: ago(90) },
  { id: 3, user_id: 2, label: 'Shop', full_name: 'Hodan Abdi', phone: '+252615550202', address_line: 'Maka Al Mukarama Road', city: 'Mogadishu', district: 'Hodan', notes: null, latitude: null, longitude: null, is_default: true, created_at: ago(300) },
  { id: 4, user_id: 4, label: null, full_name: 'Yusuf Ali', phone: '+252615550404', address_line: 'Via Roma', city: 'Mogadishu', district: 'Shangani', notes: null, latitude: 2.0392, longitude: 45.3446, is_default: true, created_at: ago(1) },
]);
