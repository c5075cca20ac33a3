import { act, screen } from '@testing-library/react-native';

import { createProgram } from '../main';
import { renderApp } from '../../test/render';
import type { Theme } from './theme';

const acme = 'Acme-Regular';
const ubuntuMono = 'UbuntuMono-Regular';

/** Home once the ads are ready, with the offline warning up. */
async function renderHomeWithWarning(program = createProgram()) {
  renderApp(program);
  await screen.findByTestId('start-button');
  act(() => program.snackBars.show({ message: 'offline', fontSize: 18 }));
  return program;
}

type Element = ReturnType<typeof screen.getByTestId>;

/** What the start button draws: its label's view, inside the larger pressable area. */
function drawnStartButton(): Element {
  let parent = screen.getByText("Let's get start!").parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent!;
}

describe('the theme', () => {
  // Pazmoro's profile: every text in Acme, black on the yellow; the button green with its label in
  // Ubuntu Mono, white; links in the green.
  it.each([
    [
      'the title',
      () => screen.getByRole('header'),
      { fontFamily: acme, color: '#000000', fontWeight: 'normal' as const },
    ],
    ['the credits', () => screen.getByTestId('credits'), { fontFamily: acme, color: '#000000' }],
    [
      'the privacy policy link',
      () => screen.getByText('Privacy policy'),
      { fontFamily: acme, color: '#000000', textDecorationLine: 'underline' as const },
    ],
    ['the start button', drawnStartButton, { backgroundColor: '#329F4F', borderRadius: 24 }],
    [
      "the start button's label",
      () => screen.getByText("Let's get start!"),
      { fontFamily: ubuntuMono, color: '#FFFFFF' },
    ],
    ['the snack bar', () => screen.getByTestId('snack-bar'), { fontFamily: acme, color: '#FFFFFF' }],
  ])('draws %s as the game profile says', async (_, element, style) => {
    await renderHomeWithWarning();

    expect(element()).toHaveStyle(style);
  });

  it('reaches the screens from the program, not from the module', async () => {
    const program = createProgram();
    const other: Theme = {
      ...program.theme,
      colors: { ...program.theme.colors, accent: '#E4573D', text: '#102030' },
      fonts: {
        ...program.theme.fonts,
        regular: { fontFamily: ubuntuMono },
        title: { fontFamily: ubuntuMono },
      },
      roundness: 8,
    };
    await renderHomeWithWarning({ ...program, theme: other });

    expect(screen.getByRole('header')).toHaveStyle({ fontFamily: ubuntuMono, color: '#102030' });
    expect(screen.getByTestId('credits')).toHaveStyle({ fontFamily: ubuntuMono });
    expect(drawnStartButton()).toHaveStyle({ backgroundColor: '#E4573D', borderRadius: 8 });
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ fontFamily: ubuntuMono });
  });
});
