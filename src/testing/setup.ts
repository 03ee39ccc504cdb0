// Set-up of every Vitest file.
import { configure } from '@testing-library/dom';

// `findBy…` and `waitFor` give up after this long. Testing Library's default
// (1 s) is too short on a machine busy with other test runs, where a screen can
// take seconds to draw what a fast machine draws at once; a wait that passes
// only returns sooner. It stays well below the test time-out (vitest.config.ts),
// so a wait that fails reports what it was waiting for.
configure({ asyncUtilTimeout: 8_000 });
