/*
 * Feeds the shell selection a small hand-written bundle and compares the whole sorted list of file
 * names, so a file too many fails just as a missing one does. No build runs: the entries carry
 * only the fields the selection reads.
 */
import { describe, expect, it } from 'vitest';
import { appShellFiles } from './pwa.config';

const chunk = (facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  isEntry,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('appShellFiles', () => {
  // The two auth screens share auth_ui.js, which must arrive through LoginScreen alone, so
  // register_only.js shows whether RegisterScreen was followed. MyLoginScreen.js ends in the same
  // letters as the sign-in file but lies outside screens/auth, so it catches a pattern matched too
  // loosely.
  const bundle = {
    'assets/index.js': chunk('/app/src/main.tsx', [], [], true),
    // The entry loads the app's start with a dynamic import: the shell holds it all the same.
    'assets/app_start.js': chunk('/app/src/app_start.tsx', ['assets/boot.js'], ['assets/index.css']),
    'assets/boot.js': chunk(null),
    'assets/index.css': { type: 'asset' as const, source: '' },
    'assets/LoginScreen.js': chunk('/app/src/screens/auth/LoginScreen.tsx', ['assets/auth_ui.js', 'assets/boot.js']),
    'assets/auth_ui.js': chunk(null, [], ['assets/auth_ui.css']),
    'assets/auth_ui.css': { type: 'asset' as const, source: '' },
    'assets/RegisterScreen.js': chunk('/app/src/screens/auth/RegisterScreen.tsx', ['assets/auth_ui.js', 'assets/register_only.js']),
    'assets/register_only.js': chunk(null),
    'assets/HomeScreen.js': chunk('/app/src/screens/home/HomeScreen.tsx'),
    'assets/MyLoginScreen.js': chunk('/app/src/screens/x/MyLoginScreen.tsx'),
  };

  it("holds the entry, the app's start and the sign-in page with what they import statically, and no other screen", () => {
    expect([...appShellFiles(bundle)].sort()).toEqual([
      'assets/LoginScreen.js',
      'assets/app_start.js',
      'assets/auth_ui.css',
      'assets/auth_ui.js',
      'assets/boot.js',
      'assets/index.css',
      'assets/index.js',
    ]);
  });
});
