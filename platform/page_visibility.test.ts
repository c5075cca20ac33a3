/**
 * @jest-environment jsdom
 */
import { pageVisibilityScript } from './page_visibility';

/** Runs the script in this document, as the web view runs it in the page. */
function runInPage(hidden: boolean) {
  new Function(pageVisibilityScript(hidden))();
}

describe('telling the page it is hidden', () => {
  it('reports hidden with one visibilitychange, then hands the state back to the engine', () => {
    const heard: string[] = [];
    document.addEventListener('visibilitychange', () =>
      heard.push(`${document.visibilityState} ${document.hidden}`),
    );

    runInPage(true);
    runInPage(false);

    expect(heard).toEqual(['hidden true', 'visible false']);
    expect(Object.getOwnPropertyNames(document)).not.toEqual(expect.arrayContaining(['visibilityState']));
  });
});
