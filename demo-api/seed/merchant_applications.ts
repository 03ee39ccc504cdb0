// Seller applications as the back office sees them: one per store, keyed by
// the merchant id, with the texts and the stored pictures the applicant sent.
import { registerTable } from '../db';

export interface DemoMerchantApplication {
  merchant_id: number;
  user_id: number;
  full_name: string;
  store_name: string;
  store_description: string;
  phone_number: string;
  whatsapp: string;
  city: string;
  business_type: 'individual' | 'company' | string;
  activity_type: string;
  address: string;
  social_links: string;
  payment_proof: string;
  id_document_type: string | null;
  /** Form field → public path of the stored picture. */
  files: Record<string, string>;
  submitted_at: string;
}

const ago = (days: number): string => new Date(Date.now() - days * 86400000).toISOString().slice(0, 19).replace('T', ' ');

registerTable<DemoMerchantApplication>('merchant_applications', () => [
  {
    merchant_id: 2,
    user_id: 3,
    full_name: 'Farah Jama',
    store_name: 'Farah Home Goods',
    store_description: 'Kitchenware and household goods.',
    phone_number: '+252615550303',
    whatsapp: '+252615550303',
    city: 'Mogadishu',
    business_type: 'individual',
    activity_type: 'Home & Garden',
    address: 'Bakaara Market, Mogadishu',
    social_links: '',
    payment_proof: '[EVCPlus] Waxaad $2.40 u dirtay 615550900. Tix: 84213370',
    id_document_type: 'national_id',
    files: {},
    submitted_at: ago(10),
  },
]);
