import { recordCall } from '../../../test/platform_calls';

export const openInSystemBrowser = jest.fn((url: string) => recordCall(`browser: open ${url}`));
