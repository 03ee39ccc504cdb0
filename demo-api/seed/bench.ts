// A larger catalogue for the scroll benchmark only: with MERVATO_BENCH_PRODUCTS=N
// the seed is repeated until the catalogue holds N active products.
import { registerTable, table } from '../db';
import type { DemoProduct } from './catalog';
import './catalog';

registerTable<never>('bench_products', () => {
  const want = Number(process.env.MERVATO_BENCH_PRODUCTS ?? 0);
  if (!Number.isInteger(want) || want <= 0) return [];
  const products = table<DemoProduct>('products');
  const base = products.filter((p) => p.status === 'active');
  let id = products.reduce((m, p) => Math.max(m, p.id), 0);
  for (let i = 0; products.length < want && base.length; i++) {
    const src = base[i % base.length];
    id += 1;
    products.push({ ...src, id, title: `${src.title} #${Math.floor(i / base.length) + 2}`, created_at: src.created_at });
  }
  return [];
});
