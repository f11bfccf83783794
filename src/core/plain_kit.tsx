// Controls of the first screen drawn as plain elements with fixed class names (first_screen.css):
// the same markup and look as the component library's, without computing any style on the
// phone before the login page can take input. Screens after sign-in use the library itself.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { ICONS, type IconName } from "./plain_icons.ts";

/**
 * Drops empty and false parts, so callers can write `condition && "name"` in the list.
 */
export const cx = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(" ");

/**
 * Hidden from assistive technology, so the control around it must carry the name. Each path's
 * drawing string is also its key and must be unique within one icon.
 */
export function Icon({ name, className, small }: { name: IconName; className: string; small?: boolean }) {
  return (
    <svg
      className={cx(
        "MuiSvgIcon-root",
        small ? "MuiSvgIcon-fontSizeSmall" : "MuiSvgIcon-fontSizeMedium",
        className,
      )}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      {ICONS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** An indeterminate spinner; `className` gives its colour. */
export function Progress({ size, className = "dx-progress" }: { size: number; className?: string }) {
  // The circle fills its view exactly: radius 20.2 plus half the stroke, 1.8, makes 22, half of
  // the 44-wide view centred on 44. A `className` passed in replaces the default one instead of
  // adding to it.
  return (
    <span
      className={cx(
        "MuiCircularProgress-root MuiCircularProgress-indeterminate MuiCircularProgress-colorPrimary",
        className,
      )}
      role="progressbar"
      style={{ width: size, height: size }}
    >
      <svg className="MuiCircularProgress-svg dx-progress-svg" viewBox="22 22 44 44">
        <circle
          className="MuiCircularProgress-circle dx-progress-circle"
          cx="44"
          cy="44"
          r="20.2"
          fill="none"
          strokeWidth="3.6"
        />
      </svg>
    </span>
  );
}

/**
 * Milliseconds a released ripple stays in the page, marked as leaving, before it is removed.
 */
const RIPPLE_MS = 550;

/**
 * `size` is the diameter, and `x` and `y` the centre, in pixels from the inner edge of the
 * button's border. `pulsate` tells the keyboard ripple from the press ones, so that each kind can
 * be stopped without the other.
 */
interface Ripple {
  key: number;
  size: number;
  x: number;
  y: number;
  pulsate: boolean;
  leaving: boolean;
}

/**
 * The press and keyboard-focus feedback of a button: a ripple from the touch point (from the
 * centre for round buttons), a pulsing one while focused from the keyboard.
 */
function useRipple(center: boolean) {
  // A list, because a new press can start while earlier ripples are still leaving.
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const [focusVisible, setFocusVisible] = useState(false);
  const nextKey = useRef(0);
  const timers = useRef(new Set<number>());
  useEffect(() => {
    // The set is shared, not copied, so the cleanup at unmount also clears timers added long after
    // this effect ran.
    const held = timers.current;
    return () => held.forEach((t) => clearTimeout(t));
  }, []);

  const start = useCallback(
    (el: HTMLElement, pulsate: boolean, clientX?: number, clientY?: number) => {
      // Measured inside the border, where the ripple layer lies.
      const outer = el.getBoundingClientRect();
      const b = getComputedStyle(el);
      // A width that does not parse gives NaN, which would spoil every measure below; it counts as
      // 0.
      const [bl, br, bt, bb] = [
        b.borderLeftWidth,
        b.borderRightWidth,
        b.borderTopWidth,
        b.borderBottomWidth,
      ].map((v) => parseFloat(v) || 0);
      const rect = {
        left: outer.left + bl,
        top: outer.top + bt,
        width: outer.width - bl - br,
        height: outer.height - bt - bb,
      };
      // Focus passes no coordinates, so the ripple starts in the middle.
      const centred = center || pulsate || clientX === undefined || clientY === undefined;
      const x = centred ? Math.round(rect.width / 2) : Math.round(clientX - rect.left);
      const y = centred ? Math.round(rect.height / 2) : Math.round(clientY - rect.top);
      let size: number;
      if (center || pulsate) {
        // A 42 × 42 button gives 42, which is even and becomes 43; a fractional size is left as it
        // is.
        size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
        if (size % 2 === 0) size += 1;
      } else {
        // Twice the distance to the farther edge on each axis, plus 2, so that the circle reaches
        // the farthest corner. A 100 × 40 button touched at (20, 10) gives 162 and 62, hence a
        // diameter of about 173: its radius of 86.7 covers the 85.4 to that corner.
        const sx = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
        const sy = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
        size = Math.sqrt(sx ** 2 + sy ** 2);
      }
      const key = nextKey.current++;
      setRipples((shown) => [...shown, { key, size, x, y, pulsate, leaving: false }]);
    },
    [center],
  );

  // Marks the ripples of one kind as leaving, then removes them once the delay is over. A ripple
  // pressed in the meantime is not marked, so the timer leaves it in place. Calling it with
  // nothing shown is harmless, as when a pointer merely passes over the button.
  const stop = useCallback((pulsate: boolean) => {
    setRipples((shown) => shown.map((r) => (r.pulsate === pulsate ? { ...r, leaving: true } : r)));
    const timer = window.setTimeout(() => {
      timers.current.delete(timer);
      setRipples((shown) => shown.filter((r) => !(r.leaving && r.pulsate === pulsate)));
    }, RIPPLE_MS);
    timers.current.add(timer);
  }, []);

  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => start(e.currentTarget, false, e.clientX, e.clientY),
    onPointerUp: () => stop(false),
    onPointerLeave: () => stop(false),
    // In PlainSwitch these handlers sit on the span while the input inside takes the focus. So the
    // target is asked whether focus came from the keyboard, and the current target is measured for
    // the ripple.
    onFocus: (e: FocusEvent<HTMLElement>) => {
      const target = e.target as HTMLElement;
      if (!target.matches(":focus-visible")) return;
      setFocusVisible(true);
      start(e.currentTarget, true);
    },
    onBlur: () => {
      // Focus from a tap started no pulse, so there is none to stop.
      if (!focusVisible) return;
      setFocusVisible(false);
      stop(true);
    },
  };

  const layer =
    ripples.length === 0 ? null : (
      <span className="MuiTouchRipple-root dx-ripple-root">
        {ripples.map((r) => (
          <span
            key={r.key}
            className={cx(
              "MuiTouchRipple-ripple MuiTouchRipple-rippleVisible",
              r.pulsate && "MuiTouchRipple-ripplePulsate",
              "dx-ripple",
            )}
            style={{ width: r.size, height: r.size, top: -(r.size / 2) + r.y, left: -(r.size / 2) + r.x }}
          >
            <span
              className={cx(
                "MuiTouchRipple-child",
                r.leaving && "MuiTouchRipple-childLeaving",
                r.pulsate && "MuiTouchRipple-childPulsate",
              )}
            />
          </span>
        ))}
      </span>
    );
  return { handlers, layer, focusVisible };
}

type PlainButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "className"> & {
  className: string;
  center?: boolean;
  children?: ReactNode;
};

/** A button with the library's base behaviour: disabled out of the tab order, ripple, focus ring. */
export function PlainButton({
  className,
  center = false,
  disabled,
  children,
  type = "button",
  tabIndex,
  ...rest
}: PlainButtonProps) {
  // In the markup below, the ripple handlers come after `rest`: on an enabled button they replace
  // a caller's own onFocus, onBlur or pointer handlers of the same name. A disabled button gets
  // none of them.
  const { handlers, layer, focusVisible } = useRipple(center);
  return (
    <button
      {...rest}
      {...(disabled ? {} : handlers)}
      className={cx(
        "MuiButtonBase-root",
        disabled && "Mui-disabled",
        className,
        focusVisible && "Mui-focusVisible",
      )}
      type={type}
      disabled={disabled}
      tabIndex={disabled ? -1 : (tabIndex ?? 0)}
    >
      {children}
      {layer}
    </button>
  );
}

/**
 * Keyboard moves between the buttons of a group (arrows wrap, Home and End); only the last one
 * focused is in the tab order.
 */
function useRovingFocus(count: number) {
  const [active, setActive] = useState(0);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Starts from the element that really has the focus, and ignores the key when that is not one
    // of the group's buttons.
    const current = refs.current.findIndex((el) => el === document.activeElement);
    if (current < 0) return;
    // Adding `count` before the remainder keeps the left arrow in range: from the first of three,
    // (0 - 1 + 3) % 3 = 2, where -1 % 3 would stay -1. Other keys give null and keep their usual
    // effect.
    const next =
      e.key === "ArrowRight"
        ? (current + 1) % count
        : e.key === "ArrowLeft"
          ? (current - 1 + count) % count
          : e.key === "Home"
            ? 0
            : e.key === "End"
              ? count - 1
              : null;
    if (next === null) return;
    e.preventDefault();
    // Focusing triggers onFocusCapture below, which moves the tab stop; keys and taps thus share
    // one path.
    refs.current[next]?.focus();
  };
  const item = (i: number) => ({
    ref: (el: HTMLButtonElement | null) => {
      refs.current[i] = el;
    },
    tabIndex: i === active ? 0 : -1,
    // The capture form is needed: PlainButton's ripple handlers would override a plain onFocus.
    onFocusCapture: () => setActive(i),
  });
  return { onKeyDown, item };
}

/**
 * `value` serves as the React key and is compared with `selected`, so it must be unique in its
 * row.
 */
export interface Segment {
  value: string;
  content: ReactNode;
  /** The accessible name and hint, when the content alone is not enough. */
  hint?: string;
}

/** A row of exclusive segments; the selected one is marked, a tap on another calls `onChange`. */
export function ToggleSegments({
  segments,
  selected,
  onChange,
  fullWidth = false,
  className,
  buttonClassName,
}: {
  segments: Segment[];
  selected: string;
  onChange: (value: string) => void;
  fullWidth?: boolean;
  className: string;
  buttonClassName: string;
}) {
  const roving = useRovingFocus(segments.length);
  // Tells the end buttons from the middle ones by class; a lone segment is neither and gets no
  // class.
  const place = (i: number) =>
    segments.length === 1
      ? null
      : i === 0
        ? "MuiToggleButtonGroup-firstButton"
        : i === segments.length - 1
          ? "MuiToggleButtonGroup-lastButton"
          : "MuiToggleButtonGroup-middleButton";
  return (
    <div
      role="group"
      className={cx(
        "MuiToggleButtonGroup-root MuiToggleButtonGroup-horizontal",
        fullWidth && "MuiToggleButtonGroup-fullWidth",
        className,
      )}
      onKeyDown={roving.onKeyDown}
    >
      {segments.map((segment, i) => {
        const on = segment.value === selected;
        return (
          <PlainButton
            key={segment.value}
            {...roving.item(i)}
            className={cx(
              "MuiToggleButtonGroup-grouped MuiToggleButton-root",
              on && "Mui-selected",
              fullWidth && "MuiToggleButton-fullWidth",
              "MuiToggleButton-sizeSmall MuiToggleButton-standard MuiToggleButtonGroup-grouped",
              place(i),
              buttonClassName,
            )}
            value={segment.value}
            aria-pressed={on}
            aria-label={segment.hint}
            title={segment.hint}
            onClick={() => {
              // A tap on the selected segment is ignored, so the row cannot be emptied by tapping.
              if (!on) onChange(segment.value);
            }}
          >
            {segment.content}
          </PlainButton>
        );
      })}
    </div>
  );
}

/**
 * A real checkbox does the work, which gives it keyboard use for free; the spans around it are
 * drawing. The value stays with the parent, and `onChange` receives the state asked for.
 */
export function PlainSwitch({
  checked,
  disabled,
  label,
  onChange,
}: {
  checked: boolean;
  disabled: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  const { handlers, layer, focusVisible } = useRipple(true);
  const state = cx(checked && "Mui-checked", disabled && "Mui-disabled");
  return (
    <span className="MuiSwitch-root MuiSwitch-sizeMedium dx-switch">
      <span
        {...(disabled ? {} : handlers)}
        className={cx(
          "MuiButtonBase-root MuiSwitch-switchBase MuiSwitch-colorTertiary",
          state,
          "PrivateSwitchBase-root MuiSwitch-switchBase MuiSwitch-colorTertiary",
          state,
          "dx-switch-base",
          focusVisible && "Mui-focusVisible",
        )}
      >
        <input
          type="checkbox"
          role="switch"
          aria-label={label}
          className="PrivateSwitchBase-input MuiSwitch-input dx-switch-input"
          checked={checked}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
        />
        <span className="MuiSwitch-thumb dx-switch-thumb" />
        {layer}
      </span>
      <span className="MuiSwitch-track dx-switch-track" />
    </span>
  );
}

/** Whether a media query matches now, following its changes; read before the first render. */
export function useMatchMedia(query: string): boolean {
  // Where matchMedia does not exist the comparison yields false instead of throwing.
  const [matches, setMatches] = useState(
    () => typeof window !== "undefined" && window.matchMedia?.(query).matches === true,
  );
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return;
    const follow = () => setMatches(list.matches);
    // Read again at once: the answer may have changed since the first render, and a new `query`
    // does not rerun the state's initial function.
    follow();
    list.addEventListener("change", follow);
    return () => list.removeEventListener("change", follow);
  }, [query]);
  return matches;
}
