import type { HttpFetch } from './types';

// Called as a plain function: browsers refuse a fetch invoked as a method of another object.
export const httpFetch = ((url, init) => fetch(url, init)) satisfies HttpFetch;
