// Self-hosted faces, each limited to its script by unicode-range (see fonts.css).
import "./fonts.css";
