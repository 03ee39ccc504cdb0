/*
 * Holds the card written as HTML text to the card React draws. Each case feeds the same props to
 * both, reduces both element trees to one canonical string and compares the strings, so a change
 * to only one of the two fails here. A separate test parses hostile texts and checks that they
 * stay text.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../testing/render_screen';
import { MvProductCard } from './mv_product_card';
import { productCardHtml, type MvProductCardProps } from './product_card_markup';

afterEach(cleanup);

const base: Omit<MvProductCardProps, 'onTap'> = {
  productId: 7,
  title: 'Samsung Galaxy A15',
  price: 149,
  oldPrice: null,
  discountPercent: 0,
  rating: null,
  ratingCount: 0,
  soldCount: 0,
  storeName: null,
  imageUrl: 'http://127.0.0.1/media/products/7-1.svg',
  showFavorite: true,
  inStock: true,
};

/** An element tree as text with its attributes in one order and its styles in the browser's own form. */
function normal(el: Element): string {
  const attrs = [...el.attributes]
    .map((a) => {
      if (a.name !== 'style') return `${a.name}=${a.value}`;
      // A scratch element parses the style and prints it back, so two spellings of one declaration
      // compare equal.
      const probe = document.createElement('div');
      probe.setAttribute('style', a.value);
      return `style=${probe.style.cssText}`;
    })
    .sort();
  // Text is quoted and neighbouring text nodes are not merged, so a text split differently counts
  // as a difference.
  const kids = [...el.childNodes].map((n) => (n.nodeType === Node.ELEMENT_NODE ? normal(n as Element) : JSON.stringify(n.textContent)));
  return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}>${kids.join('')}</>`;
}

function parsed(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  return normal(box.firstElementChild!);
}

describe('the card as HTML text', () => {
  // Each case overrides only what it exercises. In the deal case 99.5 prints as "$99.50" and 4.25
  // as "4.3"; product id 0 yields a button instead of a link.
  it.each<[string, Partial<MvProductCardProps>]>([
    ['a plain card', {}],
    ['a deal with rating, sales and store', { price: 99.5, oldPrice: 120, discountPercent: 17, rating: 4.25, ratingCount: 12, soldCount: 40, storeName: 'Hodan Electronics' }],
    ['sold out, without a picture', { inStock: false, imageUrl: null, soldCount: 3 }],
    ['without a usable id', { productId: 0, showFavorite: false, rating: 5 }],
    ['with markup in its texts', { title: '<img src=x onerror=alert(1)> "Best" & \'new\'', storeName: '<b>Shop</b>', imageUrl: 'http://x/" onload="alert(1)' }],
  ])('is the React card of the first render: %s', async (_, over) => {
    const props = { ...base, ...over };
    const { container } = await renderScreen(<MvProductCard {...props} onTap={() => undefined} />);
    expect(parsed(productCardHtml(props, 'Add to favourites'))).toBe(normal(container.querySelector('[data-testid="product-card"]')!));
  });

  it('carries no markup from its texts', () => {
    const box = document.createElement('div');
    box.innerHTML = productCardHtml({ ...base, title: '<img src=x onerror=alert(1)>', imageUrl: 'http://x/" onload="alert(1)' }, 'Add');
    // The one image is the card's own picture; a second would have come from the title.
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.querySelector('img')!.getAttribute('onload')).toBeNull();
    expect(box.querySelector('.mv-pc-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
