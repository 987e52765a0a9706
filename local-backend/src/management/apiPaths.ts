/** Where one generation of the API serves databases, collections and attributes. */
export interface ApiPaths {
  /** `/v1/databases`, or `/v1/tablesdb` where collections are tables. */
  databases: string;
  collections: string;
  attributes: string;
  /** What databases made here are. */
  databaseType: string;
}

export const DOCUMENTS_API: ApiPaths = { databases: '/v1/databases', collections: 'collections', attributes: 'attributes', databaseType: 'legacy' };
export const TABLES_API: ApiPaths = { databases: '/v1/tablesdb', collections: 'tables', attributes: 'columns', databaseType: 'tablesdb' };
