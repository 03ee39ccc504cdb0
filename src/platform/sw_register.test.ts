import { describe, expect, it } from 'vitest';
import { loadedChunkUrls } from './sw_register';

describe('loadedChunkUrls', () => {
  it('names only the build scripts and styles of our own origin, once each and without their query', () => {
    const entries = [
      'https://app.mervato.so/assets/MainShell-abc.js',
      'https://app.mervato.so/assets/index-def.css',
      'https://app.mervato.so/assets/MainShell-abc.js?v=2',
      'https://app.mervato.so/assets/inter-latin-400.woff2',
      'https://app.mervato.so/v1/products/index.php?page=1',
      'https://app.mervato.so/media/products/1-1.svg',
      'https://cdn.example.com/assets/other.js',
      'not a url',
    ].map((name) => ({ name }));
    expect(loadedChunkUrls(entries, 'https://app.mervato.so')).toEqual([
      'https://app.mervato.so/assets/MainShell-abc.js',
      'https://app.mervato.so/assets/index-def.css',
    ]);
  });
});
