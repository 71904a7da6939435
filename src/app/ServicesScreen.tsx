/*
 * Lists every entry of SERVICES with picture, description and starting price. Availability and the
 * press handler come from the same home functions that the home tiles use, so both screens treat a
 * service alike.
 */
import { ServiceIllustration } from "../catalogue/illustrations";
import { SERVICES, startingPrice } from "../catalogue/services";
import { useApp } from "./context";
import { chooseService, serviceAvailable } from "./home";
import { TitleBar } from "./TitleBar";
import "./home.css";

// The services list pictures: tools for repair, the box for everything without its own, ride included.
const LIST_PICTURE: Record<string, string> = {
  transport: "transport",
  furniture: "furniture",
  grocery: "grocery",
  medicine: "medicine",
  repair: "repair",
};

export function ServicesScreen() {
  // An id without a row in LIST_PICTURE yields undefined, and the ?? then picks "parcel", so a
  // newly added service still gets a picture. Unavailable services are faded but remain pressable,
  // leaving chooseService to deal with them.
  const app = useApp();
  return (
    <section class="screen">
      <TitleBar title="All Services" back="home" right={<span aria-hidden="true">🔍</span>} />
      <div class="card services-list">
        {SERVICES.map((service) => (
          <button
            type="button"
            key={service.id}
            class={serviceAvailable(app, service.id) ? "services-item" : "services-item faded"}
            onClick={() => chooseService(app, service.id)}
          >
            <ServiceIllustration serviceId={LIST_PICTURE[service.id] ?? "parcel"} size={40} />
            <span class="services-item-text">
              <strong>{service.title}</strong>
              <span>{service.desc}</span>
            </span>
            <span class="services-item-price">
              <small>Starting from</small>
              <strong>₹{startingPrice(service)}</strong>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
