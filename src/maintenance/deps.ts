// What the year's closing reads of the finance area (worker side): the sales report's figures.
export { loadSalesReport } from '../finance/report-store';
