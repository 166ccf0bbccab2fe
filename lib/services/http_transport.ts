import type { CreateAxiosDefaults } from 'axios';

/**
 * Phones: axios picks React Native's XMLHttpRequest, which follows redirects itself (OkHttp on
 * Android) whatever `maxRedirects` says. The pipeline therefore refuses an answer whose final
 * address is not the one asked for (`responseURL`), and caps the answer size as it arrives.
 */
export const transportOptions: CreateAxiosDefaults = {};
