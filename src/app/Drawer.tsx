/*
 * Draws the side menu in the shared Modal layer, reading the open flag, profile, current step and
 * language from the app's state on each render and keeping none of its own. The avatar and close
 * buttons act on the shell directly, while the entries and the logout button hand the app to the
 * drawer actions.
 */
import { DRAWER_ICONS, type DrawerIconKey } from "../catalogue/drawer_icons";
import { Logo } from "../catalogue/Logo";
import { useApp } from "./context";
import { chooseDrawerEntry, DRAWER_ENTRIES, logoutFromDrawer } from "./drawer_actions";
import { indianNumber } from "./format";
import { Modal } from "./Modal";

/**
 * Returning null while closed keeps Modal unmounted, so its hold on focus and the page starts with
 * opening and ends with closing.
 */
export function Drawer() {
  const app = useApp();
  if (!app.shell.drawerOpen.value) return null;
  const profile = app.account.profile.value;
  const step = app.shell.step.value;
  const close = app.shell.closeDrawer;
  return (
    <Modal
      layerClass="drawer-layer"
      dimClass="drawer-dim"
      as="aside"
      boxClass="drawer"
      labelledBy="drawer-title"
      onDismiss={close}
    >
      <h2 id="drawer-title" class="sr-only">
        Menu
      </h2>
      <div class="drawer-head">
        <button
          type="button"
          class="drawer-avatar"
          aria-label="Customize app and avatar"
          onClick={() => {
            // The drawer sits beside the screen in the frame, not inside it, so a change of step
            // alone does not unmount it.
            app.shell.go("customize");
            close();
          }}
        >
          {profile?.avatar ? <img src={String(profile.avatar)} alt="" /> : <Logo size={56} />}
        </button>
        <div class="drawer-who">
          <strong>
            <bdi class="one-line">{profile?.name || "User"}</bdi>
          </strong>
          <span class="one-line">
            +91 <bdi>{profile?.phone || "9876543210"}</bdi>
          </span>
          <span class="drawer-balance">₹{indianNumber(profile?.walletBalance)}</span>
        </div>
        <button type="button" class="round-btn drawer-x" aria-label="Close" onClick={close}>
          ✕
        </button>
      </div>
      <ul class="drawer-list">
        {DRAWER_ENTRIES.map((entry) => {
          // The cast silences the compiler: an entry whose key has no icon would give undefined
          // here and fail when rendered.
          const Icon = DRAWER_ICONS[entry.key as DrawerIconKey];
          // The language entry is never highlighted, even when its target equals the current step.
          const current = entry.target === step && entry.key !== "language";
          return (
            <li key={entry.key}>
              <button
                type="button"
                class={current ? "drawer-entry current" : "drawer-entry"}
                data-entry={entry.key}
                onClick={() => chooseDrawerEntry(app, entry)}
              >
                <Icon size={20} />
                <span class="drawer-label">{app.i18n.t("header", entry.key, entry.english)}</span>
                {entry.key === "language" && <span class="drawer-lang">{app.i18n.languageName()}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" class="drawer-logout" onClick={() => logoutFromDrawer(app)}>
        Logout
      </button>
    </Modal>
  );
}
