// What the account postings read of the products area (worker side).
export { currencyRate } from '../products/currency-store';
