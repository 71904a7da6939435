/*
 * Draws the grocery list with steppers, a free-text field and an estimated bill, all from the cart
 * signal. A tap calls addGrocery or removeGrocery, and the changed cart redraws the badge, the
 * quantities and the bill together. The bill adds the booking fare as delivery, so it also follows
 * changes to the fare.
 */
import { useApp } from "../app/context";
import { addGrocery, cartBadge, GROCERY_ITEMS, groceryBill, quantityOf, removeGrocery } from "./options";
import { TextField } from "./PanelParts";

export function GroceryPanel() {
  const app = useApp();
  const { groceryCart, groceryRequests } = app.options;
  // Read once, so the badge, the steppers and the bill all describe the same cart.
  const cart = groceryCart.value;
  // Something like "3 items • ₹135 est."; when the helper returns an empty value no pill is drawn.
  const badge = cartBadge(cart);
  // A missing fare counts as 0 for delivery. With goods of ₹135 and a fare of ₹142 the grand total
  // is ₹277. A falsy result leaves out the whole bill block.
  const bill = groceryBill(cart, app.booking.bookingFare.value ?? 0);
  return (
    <section class="card opt-panel" aria-labelledby="grocery-panel-heading">
      <div class="opt-heading-row">
        <h2 id="grocery-panel-heading" class="opt-heading">
          🛒 Grocery Cart
        </h2>
        {badge && <span class="pill grocery-badge">{badge}</span>}
      </div>
      <ul class="grocery-list">
        {GROCERY_ITEMS.map((item) => {
          // At 0 the minus button and the count are not drawn, so an item can be removed only
          // while the cart holds it.
          const quantity = quantityOf(cart, item.id);
          return (
            <li key={item.id} class={quantity > 0 ? "grocery-row in-cart" : "grocery-row"}>
              <span class="grocery-text">
                <span class="grocery-name">{item.name}</span>
                <span class="grocery-price">₹{item.price} each</span>
              </span>
              <span class="grocery-stepper">
                {quantity > 0 && (
                  <>
                    <button
                      type="button"
                      class="step-btn"
                      aria-label={`Remove one ${item.name}`}
                      onClick={() => removeGrocery(app, item.id)}
                    >
                      −
                    </button>
                    <span class="grocery-qty">{quantity}</span>
                  </>
                )}
                <button
                  type="button"
                  class="step-btn add"
                  aria-label={`Add one ${item.name}`}
                  onClick={() => addGrocery(app, item.id)}
                >
                  +
                </button>
              </span>
            </li>
          );
        })}
      </ul>
      <TextField
        label="📝 Special Requests / Other Items"
        placeholder="Any other items not in list? e.g. Biscuits 2 packs, Curd 500ml..."
        rows={2}
        value={groceryRequests.value}
        onInput={(text) => {
          // These requests do not reach the bill, since groceryBill is given just the cart and the
          // fare.
          groceryRequests.value = text;
        }}
      />
      {bill && (
        <div class="grocery-bill">
          <h3 class="opt-subheading">🧾 Estimated Bill</h3>
          {bill.lines.map((line) => (
            <p key={line.label} class="bill-line">
              <span>{line.label}</span>
              <span>₹{line.amount}</span>
            </p>
          ))}
          <p class="bill-line bill-sum">
            <span>Est. Grocery Total</span>
            <span>₹{bill.total}</span>
          </p>
          <p class="bill-line">
            <span>+ Delivery Charge</span>
            <span>₹{bill.delivery}</span>
          </p>
          <p class="bill-line bill-grand">
            <span>Grand Total</span>
            <span>₹{bill.grandTotal}</span>
          </p>
          <p class="opt-note">⚠️ Grocery prices are estimated. Final bill may vary by store.</p>
        </div>
      )}
    </section>
  );
}
