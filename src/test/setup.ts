import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A screen's code is loaded on first show; on a busy machine that can take longer than the
// default second, which made passing tests fail now and then. A real fault still fails, later.
configure({ asyncUtilTimeout: 5_000 });
