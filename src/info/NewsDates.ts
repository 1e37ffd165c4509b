/**
 * Holds the news address, '/news', as one exported constant for importers.
 */
export const NEWS_ROUTE = '/news'
