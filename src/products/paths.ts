// The pages of this area.
export const PATHS = {
  hub: '/products',
  add: '/products/add',
  list: '/products/list',
  categories: '/products/categories',
  currencies: '/products/currencies',
  prices: '/products/prices',
  receipt: '/products/receipt',
  query: '/products/query',
  lookup: '/products/lookup',
  scanner: '/products/scanner',
  stockTaking: '/stocktaking',
} as const;
