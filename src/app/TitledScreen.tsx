import { useApp } from "./context";
import { SCREENS, screenTitle } from "./screen_flow";
import { TitleBar } from "./TitleBar";

/** A screen drawn from its row of the screen table alone: title bar and back control. */
export function TitledScreen() {
  const app = useApp();
  const step = app.shell.step.value;
  return (
    <section class="screen">
      <TitleBar
        title={screenTitle(step, app.booking.selectedService.value.title) ?? ""}
        back={SCREENS[step].back}
      />
    </section>
  );
}
