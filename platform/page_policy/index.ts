import type { PagePolicyBuild } from './content_security_policy';

/** The phones have no page to protect: their web view is a native view, held by the navigation policy. */
export function narrowPagePolicy(_build: PagePolicyBuild): void {}
