// The wallet's rules come in their own chunk, installed once a customer is signed in or the wallet
// opens; a WALLET_UPDATED frame that arrives first fetches them and is handled once they are here.
import type { App } from "../app/app";
import { featureModule, installLazily } from "../app/lazy_feature";

const rules = featureModule(() => import("./wallet_actions"));

export function installWalletWhenNeeded(app: App): () => void {
  // The customer the app started with: a change from them is a sign-in the wallet follows.
  const startId = app.account.profile.peek()?.id;
  const stop = installLazily(
    { live: app.live, log: app.platform.log },
    {
      module: rules,
      needed: () => Boolean(app.account.profile.value?.id) || app.shell.step.value === "wallet",
      events: ["WALLET_UPDATED"],
      install: (m, live) => m.installWallet(app, live, startId),
      failure: "Error loading the wallet rules:",
    },
  );
  return () => {
    stop();
    // The camera is never left running behind a closed app.
    app.wallet.scannerStream.peek()?.stop();
  };
}
