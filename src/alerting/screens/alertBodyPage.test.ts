/*
 * Checks the path of an alert body from server text to web view: how it is cleaned or escaped,
 * which page is built around it, how the height report is read and where its links lead. Opened
 * addresses and warnings are read back from the fakes.
 */
import { fakes } from '../../../test/fakes';

import { alertBodyHtml, alertBodyPage, bodyHeightFromReport, routeBodyNavigation } from './alertBodyPage';

describe('the alert body', () => {
  // A refused link keeps its tag but loses its address, leaving a bare href. The plain text has a
  // ">" but no tag, so it is escaped and its line break becomes a br.
  test.each([
    ['a script', '<p>Hi</p><script>steal()</script>', '<p>Hi</p>'],
    ['an event handler', '<p onclick="steal()">Hi</p>', '<p>Hi</p>'],
    ['a javascript link', '<a href="javascript:steal()">x</a>', '<a href>x</a>'],
    ['a file link', '<a href="file:///etc/passwd">x</a>', '<a href>x</a>'],
    ['a web link', '<a href="https://city.example/a">x</a>', '<a href="https://city.example/a">x</a>'],
    ['a phone link', '<a href="tel:112">x</a>', '<a href="tel:112">x</a>'],
    ['plain text', 'Water > 2m\nLeave now', 'Water &gt; 2m<br>Leave now'],
  ])('keeps what is harmless of %s', (_case, body, html) => {
    expect(alertBodyHtml(body)).toBe(html);
  });

  test('the page sets the viewport and lets only its own script run', () => {
    const page = alertBodyPage('<b>Hi</b>');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(page).toContain('font-family:Arial, Helvetica, sans-serif');
    expect(page).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(alertBodyPage(undefined)).toContain('<body><script>');
  });

  // 120 plus the margin of 15 gives 135; zero is not a usable height, and "tall" is not a number.
  test.each([
    ['120', 135],
    ['0', null],
    ['tall', null],
  ])('a height report of %s gives %s', (report, height) => {
    expect(bodyHeightFromReport(report)).toBe(height);
  });
});

describe('navigations of the body view', () => {
  test('the blank page loads; a web link goes to the system instead', async () => {
    expect(routeBodyNavigation('about:blank')).toBe(true);
    expect(routeBodyNavigation('https://city.example/map')).toBe(false);
    await Promise.resolve();
    expect(fakes().appLifecycle.opened).toEqual(['https://city.example/map']);
  });

  test.each(['javascript:steal()', 'intent://x#Intent;end', 'file:///etc/passwd'])(
    '%s is refused and not handed on',
    async (url) => {
      expect(routeBodyNavigation(url)).toBe(false);
      // routeBodyNavigation returns without waiting for the opening, so a turn is allowed before
      // checking that nothing was opened.
      await Promise.resolve();
      expect(fakes().appLifecycle.opened).toEqual([]);
      expect(fakes().logger.texts('warn')).toHaveLength(1);
    },
  );
});
