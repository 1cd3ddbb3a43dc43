/*
 * Checks which addresses the app agrees to open and how it hands them over. The predicates run
 * over tables of addresses, each paired with the expected answer. The launchers run with
 * `window.open` replaced by a spy, so the recorded arguments stand for what would have opened.
 * Outside a phone's native shell they take the browser branch, which is the one tested here.
 */
import { describe, expect, it, vi } from 'vitest';
import { canLaunchContact, canLaunchUrl, isExactHttpsUrl, launchContact, launchUrl } from './url_launcher';

describe('canLaunchUrl', () => {
  it.each([
    ['a secure address', 'https://velmaris.example/ark/nutrimel.pdf'],
    ['a plain web address', 'http://velmaris.example/'],
    ['a query and a fragment', 'https://velmaris.example/a?b=c&d=e#f'],
    ['a scheme in capitals', 'HTTPS://VELMARIS.EXAMPLE/ARK.PDF'],
  ])('opens %s', (_, url) => {
    // `new URL` lower-cases the scheme, so "HTTPS:" is looked up as "https:" and passes.
    expect(canLaunchUrl(url)).toBe(true);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in mixed case', 'JaVaScRiPt:alert(1)'],
    ['a script address after blanks', '  javascript:alert(1)'],
    ['a script address with a tab inside', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a mail address', 'mailto:salg@velmaris.example'],
    ['an address without a scheme', '//host/x'],
    ['a relative path', '/ark/nutrimel.pdf'],
    ['a web scheme without a host', 'https://'],
    ['an unparsable text', 'not a url'],
    ['an empty text', ''],
  ])('refuses %s', (_, url) => {
    expect(canLaunchUrl(url)).toBe(false);
  });
});

describe('launchUrl', () => {
  it('opens the address in a new browser window that cannot reach back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchUrl('https://velmaris.example/ark/nutrimel.pdf');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://velmaris.example/ark/nutrimel.pdf', '_blank', 'noopener,noreferrer');
  });

  it('refuses by itself what the system must not open, whoever calls it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrl('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    // Checked after the rejection has settled, which shows that the scheme is tested before any
    // window opens.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('isExactHttpsUrl', () => {
  const SHEET = 'https://files.velmaris.example/datasheet-1.pdf';
  it.each<[string, string, boolean, boolean]>([
    ['https', SHEET, true, true],
    ['a port, a query and a fragment', 'https://files.velmaris.example:8443/a?b=c#d', true, true],
    ['plain http', 'http://files.velmaris.example/datasheet-1.pdf', false, false],
    ['plain http to this machine', 'http://127.0.0.1:8787/files/datasheet-1.pdf', false, true],
    ['plain http to localhost', 'http://localhost:8787/files/datasheet-1.pdf', false, true],
    ['a user name and password', 'https://u:p@host/', false, false],
    ['a user name and password on this machine', 'http://u:p@127.0.0.1/', false, false],
    ['javascript:', 'javascript:alert(1)', false, false],
    ['data:', 'data:application/pdf;base64,JVBERi0=', false, false],
    ['a leading space', ` ${SHEET}`, false, false],
    ['a trailing space', `${SHEET} `, false, false],
    ['a newline inside', 'https://files.velmaris.example/data\nsheet.pdf', false, false],
    ['a C1 control inside', 'https://files.velmaris.example/\u0085sheet.pdf', false, false],
  ])('%s: %s for a production build, %s for the demo build', (_, url, production, demo) => {
    expect([isExactHttpsUrl(url), isExactHttpsUrl(url, true)]).toEqual([production, demo]);
  });
});

describe('canLaunchContact', () => {
  it.each([
    ['a phone number', 'tel:+4722334455', true],
    ['an e-mail address', 'mailto:salg@velmaris.example', true],
    ['a web address', 'https://velmaris.example/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['an unparsable text', 'tel', false],
  ])('%s: %s', (_, url, openable) => {
    // "tel" has no colon, so it does not parse. The https address is refused here although
    // `canLaunchUrl` accepts it: the two scheme sets do not overlap.
    expect(canLaunchContact(url)).toBe(openable);
  });

  it('hands a contact address to the system in place, and refuses any other address whoever calls it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchContact('tel:+4722334455');
    expect(open).toHaveBeenCalledWith('tel:+4722334455', '_self');
    await expect(launchContact('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    // Still one call, the one for "tel:", so the refused address did not reach `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
