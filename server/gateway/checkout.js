// The local backend's stand-in for the gateway's web checkout: the same constructor, options, success
// handler and dismiss hook, and a phone-sized window in which the payer approves or declines.
// Approving asks the backend to make and sign the payment, so the key secret never reaches the page.
(() => {
  // currentScript is set only while the script first executes, so it is read here and not in a
  // later click handler.
  const script = document.currentScript;
  // Approval requests go to the host that served this script, which may differ from the page's
  // own.
  const origin = script ? new URL(script.src, location.href).origin : location.origin;

  const rupees = (paise) => `₹${(paise / 100).toFixed(2)}`;

  // White or near-black, whichever reads better on the merchant's colour (a light orange needs dark text).
  function inkOn(colour) {
    // Only six-digit hex colours are measured; a name or a short form such as "#f90" gets white
    // text.
    const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
    if (!hex) return "#fff";
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, because the luminance weights below apply to linear light.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const dark = 0.0116; // #0f172a
    // Compares the WCAG contrast ratios of both inks. The default #3395ff has a luminance near
    // 0.29, giving white about 3.1 and dark about 5.6, so dark wins; a tie goes to white. The dark
    // constant must match the dark ink returned here.
    return 1.05 / (lum + 0.05) >= (lum + 0.05) / (dark + 0.05) ? "#fff" : "#0f172a";
  }

  function el(tag, style, text) {
    const node = document.createElement(tag);
    // Through the CSSOM, which a page policy without inline styles still allows.
    if (style) node.style.cssText = style;
    // textContent keeps merchant-supplied names and descriptions as plain text, so markup in them
    // is shown and not parsed.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  class Razorpay {
    constructor(options) {
      // A missing key or order id throws at construction, before any window is drawn.
      if (!options || typeof options.key !== "string" || options.key === "") {
        throw new Error("No key passed");
      }
      if (typeof options.order_id !== "string" || options.order_id === "") {
        throw new Error("No order_id passed");
      }
      this.options = options;
      this.root = null;
    }

    /**
     * Pass true when the payer gives up, which also calls the page's ondismiss hook; approval
     * passes false. Clearing root is what lets open show the window again.
     */
    close(dismissed) {
      this.root?.remove();
      this.root = null;
      if (dismissed) this.options.modal?.ondismiss?.();
    }

    open() {
      // A second call while the window is up does nothing, so two overlays cannot stack.
      if (this.root) return;
      const o = this.options;
      const colour = o.theme?.color || "#3395ff";
      const ink = inkOn(colour);
      const root = el(
        "div",
        "position:fixed;inset:0;z-index:2147483000;background:rgba(15,23,42,.62);display:flex;" +
          "align-items:center;justify-content:center;font:15px/1.4 system-ui,sans-serif;",
      );
      root.setAttribute("data-gateway-checkout", "");
      const card = el(
        "div",
        "width:min(360px,92vw);max-height:92vh;overflow:auto;background:#fff;color:#0f172a;" +
          "border-radius:18px;box-shadow:0 20px 60px rgba(0,0,0,.35);",
      );
      card.setAttribute("role", "dialog");
      card.setAttribute("aria-modal", "true");
      card.setAttribute("aria-label", "Test payment");
      const head = el(
        "div",
        `background:${colour};color:${ink};padding:18px 20px;border-radius:18px 18px 0 0;`,
      );
      const close = el(
        "button",
        `float:right;background:none;border:0;color:${ink};font-size:20px;width:44px;height:44px;` +
          "margin:-10px -12px 0 0;cursor:pointer;",
        "✕",
      );
      close.type = "button";
      close.setAttribute("aria-label", "Close");
      close.addEventListener("click", () => this.close(true));
      // The amount is in paise: 4950 shows as ₹49.50, and a missing or non-numeric amount shows as
      // ₹0.00.
      head.append(
        close,
        el("div", "font-size:17px;font-weight:700;", o.name || "Payment"),
        el("div", "font-size:13px;", o.description || ""),
        el("div", "font-size:26px;font-weight:800;margin-top:10px;", rupees(Number(o.amount) || 0)),
      );
      const body = el("div", "padding:18px 20px 20px;");
      // These rows only inform the payer. The method reads "UPI", followed by the payment address
      // if one was prefilled, and "Any" for everything else.
      const rows = [
        ["Order", o.order_id],
        ["Mobile", o.prefill?.contact || "—"],
        ["Method", o.prefill?.method === "upi" ? `UPI${o.prefill?.vpa ? ` · ${o.prefill.vpa}` : ""}` : "Any"],
      ];
      for (const [label, value] of rows) {
        const row = el("div", "display:flex;justify-content:space-between;gap:12px;padding:6px 0;");
        row.append(
          el("span", "color:#64748b;", label),
          el("span", "font-weight:600;word-break:break-all;", value),
        );
        body.append(row);
      }
      const note = el(
        "p",
        "margin:12px 0;color:#64748b;font-size:13px;",
        "Test gateway: no real money moves.",
      );
      const error = el("p", "margin:0 0 10px;color:#dc2626;font-size:13px;min-height:1em;");
      error.setAttribute("role", "alert");
      const approve = el(
        "button",
        `display:block;width:100%;min-height:48px;border:0;border-radius:12px;background:${colour};` +
          `color:${ink};font-weight:700;font-size:16px;cursor:pointer;`,
        `Approve payment of ${rupees(Number(o.amount) || 0)}`,
      );
      approve.type = "button";
      const decline = el(
        "button",
        "display:block;width:100%;min-height:48px;margin-top:10px;border:1px solid #cbd5e1;" +
          "border-radius:12px;background:#fff;color:#0f172a;font-weight:600;font-size:15px;cursor:pointer;",
        "Decline",
      );
      decline.type = "button";
      decline.addEventListener("click", () => this.close(true));
      approve.addEventListener("click", async () => {
        // Blocks a second click while the request runs; the catch branch enables the button again
        // for a retry.
        approve.disabled = true;
        error.textContent = "";
        try {
          // Sends the order id alone; the amount on the page is for display and is not part of the
          // request.
          const res = await fetch(`${origin}/gateway/approve`, {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ orderId: o.order_id }),
          });
          // The body is parsed before the status is checked, because a refusal carries its reason
          // in the error field. Without one, the payer sees the status code.
          const answer = await res.json();
          if (!res.ok) throw new Error(answer.error || `Gateway answered ${res.status}`);
          // The window goes first, without ondismiss, and then the page's handler receives the
          // backend's answer as its payment result.
          this.close(false);
          o.handler?.(answer);
        } catch (e) {
          // Failures stay inside the window as an alert, so the payer can try again or decline.
          error.textContent = e instanceof Error ? e.message : String(e);
          approve.disabled = false;
        }
      });
      body.append(note, error, approve, decline);
      card.append(head, body);
      root.append(card);
      document.body.append(root);
      this.root = root;
      // Focus works only once the button is in the document, so this follows the append.
      approve.focus();
    }
  }

  // The one name the script exposes; the helpers stay private to the enclosing function.
  window.Razorpay = Razorpay;
})();
