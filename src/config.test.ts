/*
 * Checks how readConfig turns a plain record of settings into finished addresses: the defaults,
 * the derived values, the refusals, and the stricter rules when the production flag is true.
 * Importing the module also builds its `config` constant from the test run's own environment, so a
 * bad value there would throw before any case runs.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it('defaults to the local stand-in service', () => {
    expect(readConfig({}, false)).toEqual({
      serviceBaseUrl: 'http://127.0.0.1:8787/api/',
      serviceSiteUrl: 'http://127.0.0.1:8787',
      termsUrl: 'http://127.0.0.1:8787/uploads/WarrantyTerms.pdf',
      supportWhatsApp: '+971500000000',
    });
  });

  it('derives the site address from the base and resolves a relative base', () => {
    const c = readConfig({ VITE_SERVICE_BASE_URL: '/api/' }, true, 'http://127.0.0.1:4321');
    expect(c.serviceBaseUrl).toBe('http://127.0.0.1:4321/api/');
    expect(c.serviceSiteUrl).toBe('http://127.0.0.1:4321');
  });

  it.each([
    ['a base without /api/', { VITE_SERVICE_BASE_URL: 'https://w.example.com/v1/' }, false, /end with/],
    ['plain http in production', { VITE_SERVICE_BASE_URL: 'http://w.example.com/api/' }, true, /HTTPS/],
    [
      'a plain http terms address in production',
      { VITE_SERVICE_BASE_URL: 'https://w.example.com/api/', VITE_TERMS_URL: 'http://x.example.com/t.pdf' },
      true,
      /VITE_TERMS_URL/,
    ],
    ['a WhatsApp number without +', { VITE_SUPPORT_WHATSAPP: '971500000000' }, false, /WHATSAPP/],
  ])('refuses %s', (_name, env, production, message) => {
    // The pattern shows which check refused, not merely that something threw.
    expect(() => readConfig(env, production)).toThrow(message);
  });

  it('accepts HTTPS, and plain http to this machine, in production', () => {
    expect(readConfig({ VITE_SERVICE_BASE_URL: 'https://w.example.com/api/' }, true).termsUrl).toBe(
      'https://w.example.com/uploads/WarrantyTerms.pdf',
    );
    expect(() => readConfig({ VITE_SERVICE_BASE_URL: 'http://localhost:8787/api/' }, true)).not.toThrow();
  });
});
