/** A cart of the demo catalogue, as the catalogue screens store it (the benchmark seeds it too). */
export const demoCart = {
  itemcart: [
    '1@Adana kebab@https://example.invalid/1.svg@189.90@15.19',
    '50@Ayran@https://example.invalid/50.svg@24.90@0.25',
  ],
  itemcartqty: ['2', '1'],
  itemcartaddtional: ['1@1#Hot sauce#2.50#2#false#3', '1@3#Extra bread#1.50#4#false#1'],
  carts_key: JSON.stringify([
    { id: '1', qty: '2', name: 'Adana kebab' },
    { id: '50', qty: '1', name: 'Ayran' },
  ]),
};
