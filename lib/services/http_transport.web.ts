import type { CreateAxiosDefaults } from 'axios';

/**
 * Browsers: fetch rather than XMLHttpRequest. With `maxRedirects: 0` axios asks fetch for
 * manual redirects, so the browser follows none (an XHR would follow every one silently) and a
 * redirect arrives as an unreadable answer, which is a transport failure.
 */
export const transportOptions: CreateAxiosDefaults = { adapter: 'fetch' };
