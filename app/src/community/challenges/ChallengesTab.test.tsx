// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProfileScreen } from '../profile/ProfileScreen';
import { initialProfile } from '../profile.slice';
import { ANE, fakeBackend, renderSignedIn } from '../testing/communityTestKit';
import { APP_LOGO } from './ChallengeItem';

// Renders the whole profile screen at its fourth tab against a fake backend and checks the tally,
// the challenge list and the explanation dialog. Each test builds its backend from a summary of
// its own, while the profile and the two challenges stay the same. The tally and the list come
// from separate requests, so the tests wait for each part before reading it. Cleanup unmounts the
// screen after each test; without it, the document-wide queries below could find elements left
// from the test before.
afterEach(cleanup);

const ROUTES = { '/profila': <ProfileScreen /> };

const profile = {
  ...initialProfile.profile,
  user: { id: ANE.id, name: ANE.name, photo_url: '', public_profile: true },
  show_available: true,
};

/**
 * The description carries a link and bold text that must survive sanitising, and an image with an
 * inline handler that must not keep it. The title after `#` in the progress picture's address ties
 * the picture to its challenge. With no `logo` given, the empty string makes the item fall back to
 * `APP_LOGO`.
 */
const challenge = (title: string, number: number, logo = '') => ({
  challenge_title: title,
  challenge_description: `<p>Igo <strong>${title}</strong> <a href="https://zorteba.eus/erronkak">zerrendako</a> mendiak.</p><img src=x onerror="alert(1)">`,
  challenge_logo: logo,
  challenge_number: number,
  challenge_progressbar: `data:image/svg+xml,${encodeURIComponent('<svg/>')}#${title}`,
});

/**
 * The keys hold user id 1, so the screen must ask for exactly that user's data.
 */
function challengesBackend(summary: Record<string, number>) {
  return fakeBackend({
    '/user/1/profile/all/': profile,
    '/user/1/achievements-summary/': summary,
    '/user/1/achievements/': {
      challenges: [
        challenge('Ehun mendiak', 3, 'https://media.zorteba.test/ehun.png'),
        challenge('Haurrentzat', 0),
      ],
    },
  });
}

/**
 * Reads the lines in document order: challenges first, medals second. It is empty while the
 * skeleton lines are shown, so callers wait for it.
 */
const summaryLines = () =>
  [...document.querySelectorAll('.challenges-tab__line')].map((line) => line.textContent);

describe('the challenges tab', () => {
  it('shows the tally with "-" for no completed challenges and each challenge in order', async () => {
    const backend = challengesBackend({
      completed_challenges: 0,
      total_challenges: 12,
      completed_achievement: 0,
      total_achievement: 8,
    });
    await renderSignedIn('/profila?tab=tab4', ROUTES, backend);
    expect(await screen.findByText('Zorionak!')).toBeTruthy();
    // Zero is written differently in the two lines: `challengeFigure(0)` gives "-", while the
    // medal figure goes through `String(0 ?? '')` and stays "0".
    await waitFor(() => expect(summaryLines()).toEqual(['Erronkak -/12', 'Dominak 0/8']));
    // An exact list, so it fails if either request is repeated or their order changes. The profile
    // request drops out because its path lacks the word.
    expect(backend.paths().filter((p) => p.includes('achievements'))).toEqual([
      '/user/1/achievements-summary/',
      '/user/1/achievements/',
    ]);

    const titles = await waitFor(() => {
      const shown = [...document.querySelectorAll('.challenge-item__title')].map(
        (t) => t.textContent,
      );
      // Throws until both items are drawn, which makes `waitFor` try again; the tally can be there
      // before the list.
      expect(shown).toHaveLength(2);
      return shown;
    });
    // The count is added only above 0, so 3 gives " (3)" and 0 adds nothing.
    expect(titles).toEqual(['Ehun mendiak (3)', 'Haurrentzat']);
    const logos = [...document.querySelectorAll('.challenge-item__logo img')];
    expect(logos.map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([
      ['https://media.zorteba.test/ehun.png', 'Ehun mendiak'],
      [APP_LOGO, 'Haurrentzat'],
    ]);
    expect(document.querySelector('.challenge-item__progress')?.getAttribute('src')).toContain(
      '#Ehun mendiak',
    );
  });

  it('writes both completed figures when there are some', async () => {
    const backend = challengesBackend({
      completed_challenges: 2,
      total_challenges: 12,
      completed_achievement: 1,
      total_achievement: 8,
    });
    await renderSignedIn('/profila?tab=tab4', ROUTES, backend);
    await waitFor(() => expect(summaryLines()).toEqual(['Erronkak 2/12', 'Dominak 1/8']));
  });

  it("opens a challenge's description as formatted, sanitised HTML with a close button", async () => {
    // No medal figures here: the tab writes blanks for them, and this test does not look at that
    // line.
    const backend = challengesBackend({ completed_challenges: 1, total_challenges: 2 });
    await renderSignedIn('/profila?tab=tab4', ROUTES, backend);
    fireEvent.click(await screen.findByText('Haurrentzat'));
    const dialog = await waitFor(() => {
      const message = document.querySelector('.challenge-alert__message');
      expect(message).not.toBeNull();
      return message!;
    });
    expect(dialog.querySelector('strong')?.textContent).toBe('Haurrentzat');
    expect(dialog.querySelector('a')?.getAttribute('href')).toBe('https://zorteba.eus/erronkak');
    // Passes both when the sanitiser strips the attribute and when it removes the whole image,
    // since `undefined` is falsy too.
    expect(dialog.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(document.querySelector('.challenge-alert__header')?.textContent).toBe('Haurrentzat');
    // Closed before the test ends: the modal's own dismissal would otherwise still be running
    // once the test's document is gone.
    fireEvent.click(screen.getByText('Itxi'));
    await waitFor(() => expect(document.querySelector('.challenge-alert__message')).toBeNull());
  });
});
