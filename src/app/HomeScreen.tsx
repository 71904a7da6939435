import { useApp } from "./context";
import { indianNumber } from "./format";

export function HomeScreen() {
  const app = useApp();
  const profile = app.account.profile.value;
  return (
    <section class="screen home">
      <header class="home-top">
        <button type="button" class="round-btn" aria-label="Open menu" onClick={app.shell.openDrawer}>
          ☰
        </button>
        <span class="wordmark">
          Kel<span class="wordmark-accent">vano</span>
        </span>
        <button type="button" class="chip" onClick={() => app.shell.go("wallet")}>
          💳 ₹{indianNumber(profile?.walletBalance)}
        </button>
      </header>
    </section>
  );
}
