import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { readBuildSettings, type RawSettings } from '../common/build_settings';
import { BuildEnvironment } from '../common/environment';
import { readDioFailure } from '../feature/error_handle/data/dio_failure_reader';
import { setHttpFailureReader } from '../feature/error_handle/domain/http_failure';

// As at start-up: the HTTP client's failures are read as the lender's.
setHttpFailureReader(readDioFailure);

// A screen's code is loaded on first show; on a busy machine that can take longer than the
// default second, which made passing tests fail now and then. A real fault still fails, later.
configure({ asyncUtilTimeout: 5_000 });

// Browsers reflect an element's spell check as a property ("spellcheck"), which the screens set;
// jsdom has only the attribute, so the property is given here as browsers define it.
if (typeof HTMLElement !== 'undefined' && !('spellcheck' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'spellcheck', {
    configurable: true,
    get(this: HTMLElement) {
      return this.getAttribute('spellcheck') !== 'false';
    },
    set(this: HTMLElement, value: boolean) {
      this.setAttribute('spellcheck', value ? 'true' : 'false');
    },
  });
}

// The entry point fixes the build's settings before anything runs; a component test gets the
// test run's values with an API host on this machine, and a test that needs others fixes its own.
BuildEnvironment.init(
  readBuildSettings({
    ...import.meta.env,
    VITE_API_BASE_URL: 'http://127.0.0.1:8080',
  } as RawSettings),
);
