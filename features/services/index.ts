// What screens may import from the catalogue.
export { Services } from './Services';
export * from './useCatalogueAdmin';
export * from './useSettings';
export * from './useSampleData';
