// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Date } from '../../../domain/core/date';
import { Locale } from '../../../texts/l10n';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { renderInFrame } from '../../core/widgets/test_frame';
import { FeedDateWidget } from './feed_widgets';

// Unmounts what the test rendered, so a later query cannot find a header left behind by an earlier
// one.
afterEach(cleanup);

describe('feed date header', () => {
  it('names the weekday and the date in a language with a country (Traditional Chinese)', () => {
    // JavaScript months count from 0, so this is noon on 11 March 2026. The entry's day lies five
    // days earlier, too far back for the yesterday label.
    const restore = setClock(new FakeClock(new globalThis.Date(2026, 2, 11, 12)));
    try {
      renderInFrame(<FeedDateWidget date={Date.of(2026, 3, 6)} />, 'light', new Locale('zh', 'TW'));
      // 6 March 2026 was a Friday.
      expect(screen.getByTestId('feed-date').textContent).toBe('星期五3月06日');
    } finally {
      // Runs even when an expectation throws, so the fake clock does not outlive this test.
      restore();
    }
  });
});
