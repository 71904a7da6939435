/*
 * Draws the strip of promotions on the home screen, with arrows and dots when there is more than
 * one. The slide number, the timer and the swipe positions live in app.home.carousel, and the
 * components here only derive from them. Carousel hands its slides and dots one clamped signal,
 * and each compares it with its own index. Presses and touches go back to the shared state, whose
 * change then moves the strip.
 */
import { type ReadonlySignal, useComputed } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { carouselColours } from "../catalogue/carousel";
import { textOnColour } from "../pages/contrast";
import { useApp } from "./context";
import { offText } from "./home";

/**
 * The fields are unchecked, so each one is converted or given a fallback where it is read; the
 * casts to string below test nothing at run time.
 */
type Promo = Record<string, unknown>;

function PromoFigure({ colour }: { colour: string }) {
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="28" fill={colour} opacity="0.22" />
      <path d="M20 26h24l-3 22H23z" fill={colour} />
      <path d="M26 26a6 6 0 0 1 12 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" />
      <text x="32" y="43" text-anchor="middle" font-size="13" font-weight="800" fill="#fff">
        %
      </text>
    </svg>
  );
}

// The shown slide reaches the DOM as bound attributes: an advance every 3.5 s rewrites the strip's
// transform and the two slides' and dots' states, and redraws no component.

function PromoSlide({
  promo,
  index,
  current,
}: {
  promo: Promo;
  index: number;
  current: ReadonlySignal<number>;
}) {
  // Slides off to the side stay in the DOM, so the ones not shown are hidden from screen readers
  // here. With current at 1, slides 0 and 2 get true.
  const hidden = useComputed(() => current.value !== index);
  const colours = carouselColours(index);
  // A missing discount becomes empty text rather than the word "undefined". The same offText
  // result also stands in for a missing or empty title.
  const discount = String(promo.discount ?? "");
  return (
    <div class="promo-slide" style={{ background: colours.background }} aria-hidden={hidden}>
      <div class="promo-text">
        <span class="promo-badge" style={{ background: colours.badge, color: textOnColour(colours.badge) }}>
          🏷️ {offText(discount)}
        </span>
        <strong class="promo-title">
          <bdi>{(promo.bannerTitle as string) || offText(discount)}</bdi>
        </strong>
        <span class="promo-desc">
          <bdi>{(promo.bannerDesc as string) || `Use Code: ${String(promo.code ?? "")}`}</bdi>
        </span>
      </div>
      <PromoFigure colour={colours.badge} />
    </div>
  );
}

/** The pill of the shown slide is drawn from `aria-current`, so an advance writes one attribute per dot. */
function PromoDot({
  index,
  current,
  show,
}: {
  /**
   * Counted from 0, while the spoken label adds one: index 0 is read out as "Offer 1".
   */
  index: number;
  current: ReadonlySignal<number>;
  show: () => void;
}) {
  const on = useComputed(() => current.value === index);
  return (
    <button
      type="button"
      class="promo-dot"
      aria-label={`Offer ${index + 1}`}
      aria-current={on}
      onClick={show}
    />
  );
}

/** Given the active promotions as a signal, so the timer follows their number. */
export function Carousel({ list }: { list: ReadonlySignal<Promo[]> }) {
  const app = useApp();
  const carousel = app.home.carousel;
  // A computed number passes on a change only when its value differs, so a new list of the same
  // length does not restart the advance timer.
  const size = useComputed(() => list.value.length);
  // The function returned by attach is the effect's cleanup, so leaving the home screen stops the
  // timer and puts the slide back to 0. Both dependencies keep their identity between redraws, so
  // a redraw does not detach and attach again.
  useEffect(() => carousel.attach(size), [carousel, size]);
  // The stored slide may lie past the end after the list shrinks: slide 4 with 3 promotions left
  // shows slide 2. An empty list gives -1.
  const current = useComputed(() => Math.min(carousel.slide.value, list.value.length - 1));
  // Slide 2 gives translateX(-200%). The lower bound of 0 covers the -1 of an empty list, which
  // would otherwise yield the invalid text "--100%".
  const stripStyle = useComputed(() => `transform: translateX(-${Math.max(current.value, 0) * 100}%)`);
  // Reading the value here makes a changed list redraw the component. Slide and dot keys join the
  // code with the position, so two promotions with the same code still get different keys.
  const promos = list.value;
  // This return has to stay below the hooks: they must run in the same order on each draw, and
  // attach must keep following the size while nothing is shown.
  if (promos.length === 0) return null;
  const many = promos.length > 1;
  return (
    <section class="promo" aria-label="Offers" aria-roledescription="carousel">
      <div
        class="promo-strip"
        style={stripStyle}
        onTouchStart={(e) => carousel.touchStart(e.touches[0]?.clientX)}
        onTouchMove={(e) => carousel.touchMove(e.touches[0]?.clientX)}
        onTouchEnd={() => carousel.touchEnd()}
      >
        {promos.map((promo, i) => (
          <PromoSlide key={`${String(promo.code)}-${i}`} promo={promo} index={i} current={current} />
        ))}
      </div>
      {many && (
        <>
          <button
            type="button"
            class="promo-arrow left"
            aria-label="Previous offer"
            onClick={carousel.previous}
          >
            ‹
          </button>
          <button type="button" class="promo-arrow right" aria-label="Next offer" onClick={carousel.next}>
            ›
          </button>
          <div class="promo-dots">
            {promos.map((promo, i) => (
              <PromoDot
                key={`${String(promo.code)}-${i}`}
                index={i}
                current={current}
                show={() => carousel.show(i)}
              />
            ))}
          </div>
        </>
      )}
    </section>
  );
}
