import { buildProductionServer } from './support/productionProcess';

// Test files run in parallel: the production output is built once, before any of them starts.
export default function setup(): void {
  buildProductionServer();
}
