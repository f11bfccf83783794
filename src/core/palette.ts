// The seed colours and the touch-area layer, apart from the theme so that the first screen can
// use them without loading the component library.
export const NAVY = "#082650";
export const GREEN = "#2E7D32";
export const GOLD = "#C9A227";
export const RED = "#C62828";

/**
 * Widens what a finger can hit to at least 44 × 44 px around a small button without changing how
 * it looks (buttons are positioned already, so the layer is placed from them). The layer stands
 * above plain neighbours; two widened buttons side by side need 10 px between them.
 */
export const TOUCH_AREA = {
  "&::after": {
    content: '""',
    position: "absolute",
    left: "50%",
    top: "50%",
    width: "max(100%, 44px)",
    height: "max(100%, 44px)",
    transform: "translate(-50%, -50%)",
    zIndex: 1,
  },
} as const;
