export { isDatabaseEmpty, seedCatalogue, type CatalogueOptions, type CatalogueResult } from './catalogue.js';
export { DEFAULT_DEMO_PHONE, photoAddress, seedDemo, type DemoOptions, type DemoResult } from './demo.js';
export { BENGALURU, demoPeople, type DemoCentre, type DemoPerson } from './demoPeople.js';
export { portrait, portraitJpeg, portraitPng, type Portrait } from './portraits.js';
export { HOBBIES, type Hobby } from './hobbies.js';
export { seedTargetFromEnv, type SeedTarget } from './seedClient.js';
export { completedStatus, profileDocuments, type ProfileCollection, type ProfileDocument } from './profileDocuments.js';
export { provision, readProjectSchema, type ProjectSchema, type ProvisionOptions } from './provision.js';
export { formatReport, listOpenReports, markReviewed, reportIdsFromEnv, type OpenReportEntry, type ReportIds } from './reports.js';
