// The demo catalogue that recognition offers while no recognition provider is set up: the
// same three products the app offers in its local demo, so both modes show the same wishes.

export interface CatalogProduct {
  id: string;
  name: string;
  brand: string;
  price: number;
  currency: string;
  emoji: string;
  verified: boolean;
  source: string;
}

export const demoCatalog: readonly CatalogProduct[] = [
  {
    id: 'mock-lego',
    name: 'LEGO Technic',
    brand: 'LEGO',
    price: 2499,
    currency: 'CZK',
    emoji: '\u{1F3CE}\u{FE0F}',
    verified: false,
    source: 'mock',
  },
  {
    id: 'mock-bike',
    name: 'Dětské kolo 24″',
    brand: 'Ukázkový katalog',
    price: 8000,
    currency: 'CZK',
    emoji: '\u{1F6B2}',
    verified: false,
    source: 'mock',
  },
  {
    id: 'mock-game',
    name: 'Rodinná desková hra',
    brand: 'Ukázkový katalog',
    price: 699,
    currency: 'CZK',
    emoji: '\u{1F3B2}',
    verified: false,
    source: 'mock',
  },
];
