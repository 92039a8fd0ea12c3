import type { Product } from './types';
import { money } from './util';

/**
 * A catalogue of `count` products for benchmarks: the demo dishes repeated with a
 * serial number in the name and prices spread around the original ones.
 */
export function makeLargeCatalogue(base: Product[], count: number): Product[] {
  const size = Math.max(0, Math.floor(count));
  const products: Product[] = [];
  for (let i = 0; i < size; i++) {
    const src = base[i % base.length]!;
    const round = Math.floor(i / base.length);
    const id = String(i + 1);
    const factor = 1 + ((i * 7919) % 41) / 100 - 0.2;
    products.push({
      ...structuredClone(src),
      id,
      code: `P${id.padStart(5, '0')}`,
      name:
        round === 0
          ? src.name
          : {
              ar: `${src.name.ar} ${round + 1}`,
              en: `${src.name.en} ${round + 1}`,
              tr: `${src.name.tr} ${round + 1}`,
            },
      price: round === 0 ? src.price : money(Number(src.price) * factor),
      additions: src.additions.map((a, j) => ({ ...a, id: String(i * 10 + j + 1) })),
    });
  }
  return products;
}
