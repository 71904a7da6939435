/*
 * Shows one introduction slide at a time, chosen by the shell's slideIndex. The buttons pass the
 * app to the onboarding functions, and the signal read here redraws the result.
 */
import { SlideArt } from "../catalogue/onboarding_art";
import { useApp } from "./context";
import { LAST_SLIDE, onboardingBack, onboardingDone, onboardingNext, SLIDES } from "./onboarding";
import "./onboarding.css";

export function OnboardingScreen() {
  const app = useApp();
  const index = app.shell.slideIndex.value;
  // There is no bounds check, so slideIndex must stay a valid index of SLIDES; past the end,
  // reading slide.title would throw.
  const slide = SLIDES[index];
  // Built once and placed in whichever footer is drawn. The titles serve as keys, so they must
  // differ from each other.
  const dots = (
    <div class="onb-dots" aria-hidden="true">
      {SLIDES.map((s, i) => (
        <span key={s.title} class={i === index ? "onb-dot current" : "onb-dot"} />
      ))}
    </div>
  );
  // The body is keyed by the index, so a new slide gets fresh elements instead of patched ones.
  // Skip and Get Started both end in onboardingDone.
  return (
    <section class="onb">
      <div class="onb-top">
        <button type="button" class="round-btn" aria-label="Back" onClick={() => onboardingBack(app)}>
          ←
        </button>
      </div>
      <div class="onb-body" key={index}>
        <SlideArt index={index} size={240} class="onb-art" />
        <h1 class="onb-title">{slide.title}</h1>
        <p class="onb-desc">{slide.desc}</p>
      </div>
      {index < LAST_SLIDE ? (
        <div class="onb-row">
          <button type="button" class="onb-skip" onClick={() => onboardingDone(app)}>
            Skip
          </button>
          {dots}
          <button type="button" class="primary-btn onb-next" onClick={() => onboardingNext(app)}>
            Next
          </button>
        </div>
      ) : (
        <div class="onb-last">
          {dots}
          <button type="button" class="primary-btn onb-start" onClick={() => onboardingDone(app)}>
            Get Started
          </button>
        </div>
      )}
    </section>
  );
}
