import { recordCall } from '../../../test/platform_calls';

/** How the platform answers hiding or showing the bars: at once unless a test says otherwise. */
export const answerBars = jest.fn(async (_hidden: boolean) => {});

export const setStatusBarStyle = jest.fn((style: 'dark' | 'light') =>
  recordCall(`status bar: ${style} icons`),
);

export function setSystemBarsHidden(hidden: boolean): Promise<void> {
  recordCall(`system bars: ${hidden ? 'hidden' : 'shown'}`);
  return answerBars(hidden);
}
