export * from './questions';
export * from './professions';
