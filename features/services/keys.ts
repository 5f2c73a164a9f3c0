// The catalogue's paths, and the key prefixes its writes refresh.
export const SERVICES_PATH = '/owner/services';
export const SETTINGS_PATH = '/owner/settings';
export const SAMPLE_DATA_PATH = '/owner/sample-data';

/** What the customer's booking form reads of services and barbers. */
export const CATALOGUE_PREFIX = '/catalogue';
export const SALON_PREFIX = '/salon';
export const AVAILABILITY_PREFIX = '/availability';

/** The empty prefix lies under every key: sample data touches every screen at once. */
export const EVERY_READ = [] as const;
