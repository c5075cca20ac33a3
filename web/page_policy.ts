// The phones have no page to protect: their web view is a native view, held by the navigation policy.
export {};
