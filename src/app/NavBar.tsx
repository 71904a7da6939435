/*
 * Draws the bottom bar, marking the entry that matches the shell's current step. Home, Orders and
 * Profile go straight to a step, while Track and Book hand the app to navigation functions.
 */
import { NAV_ICONS } from "../catalogue/icons";
import { useApp } from "./context";
import { bookFromNavBar, trackFromNavBar } from "./navigation";
import { isTrackStep } from "./screen_flow";

export function NavBar() {
  const app = useApp();
  const step = app.shell.step.value;
  // Called as a plain function, not used as a component. A component defined inside NavBar would
  // be a new type on each draw, and its button would be rebuilt instead of updated.
  const item = (
    label: string,
    Icon: (typeof NAV_ICONS)[keyof typeof NAV_ICONS],
    current: boolean,
    onClick: () => void,
  ) => (
    <button
      type="button"
      class={current ? "nav-item current" : "nav-item"}
      aria-current={current ? "page" : undefined}
      onClick={onClick}
    >
      <Icon size={22} />
      <span>{label}</span>
    </button>
  );
  // Track counts as current for every step isTrackStep accepts, the others for one exact step.
  // Book has no current state, so it is written out without the helper.
  return (
    <nav class="nav-bar" aria-label="Main">
      {item("Home", NAV_ICONS.home, step === "home", () => app.shell.go("home"))}
      {item("Track", NAV_ICONS.track, isTrackStep(step), () => trackFromNavBar(app))}
      <button type="button" class="nav-item nav-book" onClick={() => bookFromNavBar(app)}>
        <span class="nav-plus" aria-hidden="true">
          +
        </span>
        <span>Book</span>
      </button>
      {item("Orders", NAV_ICONS.orders, step === "orders", () => app.shell.go("orders"))}
      {item("Profile", NAV_ICONS.profile, step === "profile", () => app.shell.go("profile"))}
    </nav>
  );
}
