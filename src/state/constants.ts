/** Pattern of the local day text kept in `lastHistoryCacheVerification` (date-fns tokens). */
export const FORMAT_DATE_CACHE_HISTORY = 'yyyy-MM-dd';
