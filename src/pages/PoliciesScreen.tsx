/*
 * Draws the policy page: a fixed banner and footer around a list of sections parsed from the
 * settings text. A section is a row that shows its rules while it is open. Which row is open lives
 * in a signal on the shared app object: a tap writes it, and the redraw reads it back.
 */
import { useApp } from "../app/context";
import { TitleBar } from "../app/TitleBar";
import { textOnColour } from "./contrast";
import { policiesShown, splitTitle } from "./policies";
import "./pages.css";

export function PoliciesScreen() {
  const app = useApp();
  // Parsed afresh from the settings as they stand, so an operator's change shows at once.
  const sections = policiesShown(app.sync.settings.value.customerRulesText);
  // Holds one index or null, so at most one section is open at a time. It sits outside the
  // component, so leaving the page does not by itself reset it.
  const open = app.pages.openPolicy.value;
  return (
    <section class="screen page">
      <TitleBar title="Strict Policies" back="home" />
      <div class="policy-banner">
        <span class="policy-shield" aria-hidden="true">
          🛡️
        </span>
        <h2>Kelvano Strict Policies</h2>
        <p>
          By using Kelvano, you agree to all the following policies. Violations may lead to permanent account
          suspension.
        </p>
        <div class="policy-tags">
          <span class="policy-tag">v2.4 Updated</span>
          <span class="policy-tag">Effective Immediately</span>
        </div>
      </div>

      <ul class="card policy-list">
        {sections.map((section, index) => {
          // The icon is split off so that it can be hidden from screen readers while the heading
          // is still read out.
          const { icon, heading } = splitTitle(section.title);
          // Compared with the index itself, not tested for truth, because 0 is a real row and null
          // means none.
          const isOpen = open === index;
          // The index keeps keys distinct when two sections share a title. The --sev property
          // hands the section's colour to the stylesheet, and the severity label gets its text
          // colour from textOnColour, worked out from that same background.
          return (
            <li key={`${index}-${section.title}`} class="policy" style={{ "--sev": section.colour }}>
              <button
                type="button"
                class="policy-row"
                aria-expanded={isOpen}
                onClick={() => {
                  // With row 2 open, tapping 2 stores null and closes it; tapping 0 stores 0,
                  // which opens row 0 and closes row 2 in one step.
                  app.pages.openPolicy.value = isOpen ? null : index;
                }}
              >
                <span class="policy-icon" aria-hidden="true">
                  <bdi>{icon}</bdi>
                </span>
                <span class="policy-heading">
                  <bdi>{heading}</bdi>
                </span>
                <span
                  class="severity"
                  style={{ background: section.colour, color: textOnColour(section.colour) }}
                >
                  <bdi>{section.severity}</bdi>
                </span>
                <span class={isOpen ? "caret up" : "caret"} aria-hidden="true">
                  ▼
                </span>
              </button>
              {isOpen && (
                <ul class="policy-rules">
                  {section.rules.map((rule, r) => (
                    <li key={`${r}-${rule}`} class="policy-rule">
                      <span class="rule-dot" aria-hidden="true">
                        •
                      </span>
                      <bdi>{rule}</bdi>
                    </li>
                  ))}
                </ul>
              )}
            </li>
          );
        })}
      </ul>

      <div class="policy-footer">
        <span aria-hidden="true">⚠️</span>
        <p>
          By continuing to use Kelvano services, you acknowledge that you have read, understood, and agreed to
          all the above strict policies. Violation of any policy may result in immediate account suspension
          without prior warning.
        </p>
      </div>
    </section>
  );
}
