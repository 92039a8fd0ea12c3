/*
 * Checks the replies behind the product lists, details, categories, sliders, favourites and
 * notifications, and then the limits on long lists. The first part feeds small replies to
 * readCases and compares the members read or the JSON written back. The second builds long replies
 * and checks how many rows survive, either through firstRows before the model reads them or
 * through the model's own bound.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { CategoriesData, DepartmentCategories } from '../departments/departments_model';
import { CategoriesSlider } from '../departments/departments_slider_model';
import { Favorite, FavData } from '../favorite/favorite';
import { Notfication } from '../notifucation/notification';
import { members, readCases } from '../read_cases';
import { decodeJson, firstRows, listRowsBound, textFormOf } from '../reader';
import { CategoriesModel, HomeCategories } from './categories_model';
import { HomeSliderModel } from './home_slider_model';
import { ProductDatails, ProductDetailsData } from './productdetails_model';
import { HomePageProductsModel } from './products_model';

/**
 * Numbers are real JSON numbers here, with trailing zeros such as 12.50 and 2.50, so that a reader
 * going through plain numbers would show up as 12.5 and 2.5 in the output.
 */
const listedProduct =
  '{"id":7,"name":"Burger","code":"B7","thumb":"t.png","image":"b.png","description":"d","rate":4.50,' +
  '"customer_rate_count":3,"price":12.50,"product_tax":1.5,"is_favorate":"1",' +
  '"products_additions":[{"id":1,"name":"Cheese","price":2.50,"max_quantity":2}],"cost":8,"type":"standard",' +
  '"unit":1,"sale_unit":1,"purchase_unit":1,"category_id":2,"brand_id":null,"subcategory_id":3,"tax_rate":1,' +
  '"tax_method":0,"show_pos":true,"options":["small","large"]}';

/**
 * The keys of the details are split in two because the additions stand between "is_favorate" and
 * "cost".
 */
const detailKeys =
  'id name code thumb image description rate customer_rate_count price product_tax is_favorate';
const detailTail =
  'cost unit sale_unit purchase_unit category_id subcategory_id brand_id type tax_rate tax_method show_pos';
/**
 * Members are strings throughout, down to the additions: unlike in a product list, an addition
 * with a numeric price fails the details.
 */
const detailProduct = `{${members(detailKeys)},"products_additions":[${`{${members('id name price max_quantity')}}`}],${members(detailTail)}}`;

/**
 * A favourite has "quantity" but no additions, rating count or favourite mark, so the product keys
 * above can't be reused.
 */
const favKeys =
  'id name code thumb image quantity description rate price product_tax cost type unit sale_unit purchase_unit category_id brand_id subcategory_id tax_rate tax_method show_pos';

// Absent members differ by field in a listed product: the rate becomes the number 0.0, the
// favourite mark the text 'null', and options and additions undefined. Both sliders drop a
// "message" the server sends, so their output is given under "writes" instead of "same".
readCases('catalogue replies', [
  [
    'a minimal product list',
    HomePageProductsModel,
    '{}',
    { success: undefined, data: undefined, message: undefined },
  ],
  [
    'a full product list',
    HomePageProductsModel,
    `{"success":true,"data":[${listedProduct}],"message":"ok"}`,
    'same',
  ],
  [
    'a listed product keeps numbers as written',
    HomePageProductsModel,
    `{"data":[${listedProduct}]}`,
    {
      data: [
        { price: new LosslessNumber('12.50'), productsAdditions: [{ price: new LosslessNumber('2.50') }] },
      ],
    },
  ],
  [
    'a listed product without rate, favourite mark or options',
    HomePageProductsModel,
    '{"data":[{"id":7}]}',
    {
      data: [
        {
          rate: new LosslessNumber('0.0'),
          isFavorate: 'null',
          options: undefined,
          productsAdditions: undefined,
        },
      ],
    },
  ],
  [
    'empty options give an empty list',
    HomePageProductsModel,
    '{"data":[{"options":[]}]}',
    { data: [{ options: [] }] },
  ],
  ['an option that is no text fails', HomePageProductsModel, '{"data":[{"options":[1]}]}', 'fails'],
  ['"success" as the number 1 fails', HomePageProductsModel, '{"success":1}', 'fails'],
  ['"success" as the text true fails', HomePageProductsModel, '{"success":"true"}', 'fails'],
  ['a numeric message fails', HomePageProductsModel, '{"message":5}', 'fails'],
  ['"data" that is no array fails', HomePageProductsModel, '{"data":{}}', 'fails'],
  ['a product that is no object fails', HomePageProductsModel, '{"data":[7]}', 'fails'],
  ['full product details', ProductDatails, `{"success":true,"data":${detailProduct},"message":"ok"}`, 'same'],
  [
    'details members held as numbers read as their decimal text, missing ones as "null"',
    ProductDetailsData,
    '{"id":7,"price":15.0,"rate":2.5}',
    { id: '7', price: '15.0', rate: '2.5', name: 'null', productsAdditions: undefined },
  ],
  [
    'details additions with a numeric price fail',
    ProductDatails,
    '{"data":{"products_additions":[{"id":"1","price":2.5}]}}',
    'fails',
  ],
  ['details without "data"', ProductDatails, '{"success":true}', { success: true, data: undefined }],
  ['details "data" that is no object fails', ProductDatails, '{"data":[]}', 'fails'],
  [
    'full home categories',
    CategoriesModel,
    `{"success":true,"data":[{${members('id name code image parent_id sub_categories_count')}}],"message":"m"}`,
    'same',
  ],
  ['a category with a numeric id fails', HomeCategories, '{"id":3}', 'fails'],
  [
    'full department categories',
    DepartmentCategories,
    `{"success":true,"data":[{${members('id name code image parent_id sub_categories_count')}}],"message":"m"}`,
    'same',
  ],
  ['a department with a numeric count fails', CategoriesData, '{"sub_categories_count":0}', 'fails'],
  [
    'the home slider has no message',
    HomeSliderModel,
    `{"success":true,"data":[{${members('id name image description')}}],"message":"m"}`,
    { writes: `{"success":true,"data":[{${members('id name image description')}}]}` },
  ],
  [
    'the departments slider has no message',
    CategoriesSlider,
    `{"success":true,"data":[{${members('id name image description')}}],"message":"m"}`,
    { writes: `{"success":true,"data":[{${members('id name image description')}}]}` },
  ],
  ['a slide with a numeric id fails', CategoriesSlider, '{"data":[{"id":1}]}', 'fails'],
  ['full favourites', Favorite, `{"success":true,"data":[{${members(favKeys)}}],"message":"m"}`, 'same'],
  [
    'a favourite member held as a number',
    FavData,
    '{"price":15.0,"quantity":2}',
    { price: '15.0', quantity: '2', id: 'null' },
  ],
  ['favourites without "data"', Favorite, '{"success":true}', { data: undefined }],
  [
    'full notifications',
    Notfication,
    `{"success":true,"data":[{${members('id title is_readed type url description send_to created_at')}}],"message":"m"}`,
    'same',
  ],
  ['a notification whose url is a number fails', Notfication, '{"data":[{"url":12}]}', 'fails'],
]);

describe('list replies far longer than asked', () => {
  // Each row's id is its index, so the id of a kept row tells which row it was.
  const reply = (n: number) =>
    decodeJson(`{"success":true,"data":[${Array.from({ length: n }, (_, i) => `{"id":${i}}`).join(',')}]}`);

  // The last row proves a cut only while listRowsBound is below 5,000; raise the row count along
  // with the bound.
  it.each([
    ['cut to the page size asked for', 100_000, 6, 6],
    ['a page no longer than asked stays whole', 4, 6, 4],
    ['without a page size, cut at the bound', 5_000, undefined, listRowsBound],
  ])('%s', (_name, rows, asked, read) => {
    const body = reply(rows);
    // With a page size the decoded body is cut before any product is read. Without one the whole
    // body goes in, and the model itself must stop at the bound.
    const model = HomePageProductsModel.fromJson(asked === undefined ? body : firstRows(body, asked));
    expect(model.data).toHaveLength(read);
    // Shows that rows are kept from the front: of 100,000 rows cut to 6, the last one kept has the
    // id 5.
    expect(textFormOf(model.data![read - 1].id)).toBe(String(read - 1));
  });

  it('leaves a reply without a list as it is', () => {
    // toBe compares identity, so the object and the array must come back as the very same value,
    // not as a copy.
    for (const body of [decodeJson('{"success":false}'), decodeJson('[]'), 'text'])
      expect(firstRows(body, 6)).toBe(body);
  });
});
