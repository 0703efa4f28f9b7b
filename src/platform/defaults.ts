// Where neither the phone's nor the browser's adapters apply (Node): the in-memory services.
export { fallbackServices as defaultServices } from './fallback';
