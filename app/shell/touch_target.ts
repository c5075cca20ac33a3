/**
 * The least a control takes of the screen for a finger: Material's 48 × 48 dp (Apple asks 44 pt,
 * WCAG 2.2 24 px). A control drawn smaller sits centred in a pressable area of this size: hitSlop
 * would not do, since the web preview's Pressable ignores it and Android drops touches outside
 * the parent's bounds.
 */
export const kMinTouchTargetDp = 48;

/** The pressable area around a smaller drawing: at least the target, its drawing centred. */
export const touchTargetStyle = {
  minWidth: kMinTouchTargetDp,
  minHeight: kMinTouchTargetDp,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
