/*
 * Pins down how a product's JSON body becomes a Product and is written back. Parsing is strict:
 * one wrong member fails the whole body with a message that gives its path, while a missing
 * optional member becomes null. Writing has a fixed member order and treats absent scalars and
 * absent lists differently. Most cases start from the smallest valid body and change one member,
 * so that a result can be traced to that member alone.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../test/parse_failure';
import { Application, Images, Nutritarget, OrderingInformation, Product } from './Product';

/** The smallest body that parses: only "quick_info" is required. */
function aProductJson(members: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last, so a case that passes its own `quick_info` replaces the empty list.
  return { quick_info: [], ...members };
}

/**
 * `unknown_member` has no counterpart in the expected Product, so parsing this body also shows
 * that members the model does not know are passed over.
 */
const fullJson = {
  id: 42,
  name: 'Nutri Energi',
  code: 'NE-1',
  text_entitled: 'Næringsdrikk',
  text: 'Beskrivelse',
  application: [{ name: 'Dose', value: '2 flasker' }],
  quick_info: ['Glutenfri', 'Laktosefri'],
  images: [
    { id: 1, img: 'https://cdn.example/1.png' },
    { id: 2, img: 'https://cdn.example/2.png' },
  ],
  nutritarget: [{ id: 5, img: 'https://cdn.example/t.png' }],
  ordering_information: [{ title: 'Varenr', text: '123' }],
  video: 'https://www.youtube.com/watch?v=abc',
  file: 'https://cdn.example/sheet.pdf',
  unknown_member: { anything: true },
};

describe('Product', () => {
  it('parses every member into its field, lists in body order', () => {
    expect(Product.fromJson(fullJson)).toEqual(
      new Product({
        id: 42,
        name: 'Nutri Energi',
        code: 'NE-1',
        textEntitled: 'Næringsdrikk',
        text: 'Beskrivelse',
        application: [new Application({ name: 'Dose', value: '2 flasker' })],
        quickInfo: ['Glutenfri', 'Laktosefri'],
        images: [
          new Images({ id: 1, img: 'https://cdn.example/1.png' }),
          new Images({ id: 2, img: 'https://cdn.example/2.png' }),
        ],
        nutritargets: [new Nutritarget({ id: 5, img: 'https://cdn.example/t.png' })],
        orderingInformation: [new OrderingInformation({ title: 'Varenr', text: '123' })],
        video: 'https://www.youtube.com/watch?v=abc',
        file: 'https://cdn.example/sheet.pdf',
      }),
    );
  });

  it('leaves every optional field absent when its member is missing', () => {
    const product = Product.fromJson(aProductJson());
    // `toEqual` overlooks undefined properties but not null ones, so the nulls spelled out here
    // require each absent field to hold null.
    expect(product).toEqual(
      new Product({
        id: null,
        name: null,
        code: null,
        textEntitled: null,
        text: null,
        application: null,
        quickInfo: [],
        images: null,
        nutritargets: null,
        orderingInformation: null,
        video: null,
        file: null,
      }),
    );
  });

  // A missing list and a null one both become null, while [] stays []. The difference matters when
  // writing, where a null list is left out and an empty one is kept.
  it.each([
    ['"images" missing', aProductJson(), null],
    ['"images": null', aProductJson({ images: null }), null],
    ['"images": []', aProductJson({ images: [] }), []],
  ])('keeps an absent list apart from an empty one: %s', (_, json, images) => {
    expect(Product.fromJson(json).images).toEqual(images);
  });

  // The message is the path to the offending value, a colon and what was expected, with list
  // positions counted from zero: in ['a', 1] the number sits at quick_info[1]. A body that is
  // itself of the wrong kind has no path, so only the expectation remains. The first rows skip the
  // helper, which would supply the very member they leave out.
  it.each([
    ['"quick_info" missing', {}, 'quick_info: missing, expected an array'],
    ['"quick_info": null', { quick_info: null }, 'quick_info: expected an array'],
    ['"quick_info" with a number', { quick_info: ['a', 1] }, 'quick_info[1]: expected a string'],
    ['an id with a fraction', aProductJson({ id: 1.5 }), 'id: expected an integer'],
    ['an id as a string', aProductJson({ id: '42' }), 'id: expected an integer'],
    ['a name as a number', aProductJson({ name: 7 }), 'name: expected a string'],
    [
      'an application value as a number',
      aProductJson({ application: [{ value: 3 }] }),
      'application[0].value: expected a string',
    ],
    ['"images" as an object', aProductJson({ images: {} }), 'images: expected an array'],
    ['a null image', aProductJson({ images: [null] }), 'images[0]: expected an object'],
    ['an icon id as a string', aProductJson({ nutritarget: [{ id: '5' }] }), 'nutritarget[0].id: expected an integer'],
    [
      'an ordering line as a list',
      aProductJson({ ordering_information: [[]] }),
      'ordering_information[0]: expected an object',
    ],
    ['"video" as an object', aProductJson({ video: {} }), 'video: expected a string'],
    ['"file" as a boolean', aProductJson({ file: false }), 'file: expected a string'],
    ['a body that is a list', [], 'expected an object'],
  ])('fails the whole parse on %s', (_, json, message) => {
    expect(parseFailure(() => Product.fromJson(json))).toBe(message);
  });

  it('reads "nutritarget" into nutritargets and writes it back under "nutritarget"', () => {
    // The JSON member is singular and the field plural, so a rename on one side only would lose
    // the icons in reading or in writing.
    const product = Product.fromJson(aProductJson({ nutritarget: [{ id: 1, img: 'a.png' }] }));
    expect(product.nutritargets).toEqual([new Nutritarget({ id: 1, img: 'a.png' })]);
    expect(product.toJson().nutritarget).toEqual([{ id: 1, img: 'a.png' }]);
  });

  it('writes all members in order when every list is present', () => {
    // `Object.keys` gives these names in insertion order, so comparing arrays checks the order as
    // well, which comparing the objects would not.
    expect(Object.keys(Product.fromJson(fullJson).toJson())).toEqual([
      'id',
      'name',
      'code',
      'text_entitled',
      'text',
      'application',
      'quick_info',
      'images',
      'nutritarget',
      'ordering_information',
      'video',
      'file',
    ]);
  });

  it('writes scalars as null and leaves absent lists out, but keeps empty ones', () => {
    const json = Product.fromJson(aProductJson({ video: null, images: [] })).toJson();
    // Nine of the twelve members remain: `application`, `nutritarget` and `ordering_information`
    // were absent and are dropped, while `images` stays because it is empty and not null.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'code',
      'text_entitled',
      'text',
      'quick_info',
      'images',
      'video',
      'file',
    ]);
    expect(json).toMatchObject({ id: null, quick_info: [], images: [], video: null, file: null });
  });

  it('reads back what it writes', () => {
    const json = Product.fromJson(fullJson).toJson();
    // The comparison is with the first written form and not with `fullJson`, whose unknown member
    // does not survive parsing.
    expect(Product.fromJson(json).toJson()).toEqual(json);
  });

  // The inputs give their members in another order or leave one out, yet the output has both keys
  // in the fixed order. An `Images` without an id, for example, still writes `id` ahead of `img`.
  it.each([
    ['Application', Application.fromJson({ value: 'v', name: 'n' }).toJson(), ['name', 'value']],
    ['Images', Images.fromJson({ img: 'i' }).toJson(), ['id', 'img']],
    ['Nutritarget', Nutritarget.fromJson({ img: 'i' }).toJson(), ['id', 'img']],
    ['OrderingInformation', OrderingInformation.fromJson({ text: 't' }).toJson(), ['title', 'text']],
  ])('%s writes its members in order', (_, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
  });
});
