/*
 * Builds policy strings from different settings and checks single directives, cutting the string
 * back into source lists so that each comparison covers the order of sources as well as their
 * presence.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.config';

/**
 * The space after the name stops a longer directive with the same beginning from matching. A
 * missing directive gives an empty list, which is how the last test shows that frame-ancestors
 * stays out unless the header form is asked for.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.slice(name.length + 1).split(' ') ?? [];

describe('content security policy', () => {
  it('allows scripts only from our own origin, never inline or eval', () => {
    const p = contentSecurityPolicy({});
    expect(directive(p, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
  });

  it.each([
    [{}, ["'self'"]],
    [{ apiOrigin: 'https://api.mervato.so/' }, ["'self'", 'https://api.mervato.so']],
    [{ apiOrigin: 'javascript:alert(1)' }, ["'self'"]],
    [{ firebase: true }, ["'self'", 'https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com', 'https://fcm.googleapis.com']],
  ])('connections for %j', (settings, want) => {
    expect(directive(contentSecurityPolicy(settings), 'connect-src')).toEqual(want);
  });

  it('pictures from the API media origin, data: and blob:; framing refused in the header form', () => {
    const p = contentSecurityPolicy({ apiOrigin: 'https://api.mervato.so' }, { header: true });
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://api.mervato.so']);
    expect(directive(p, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(contentSecurityPolicy({}), 'frame-ancestors')).toEqual([]);
  });
});
