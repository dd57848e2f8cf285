// The layouts that stand in when neither the CMS nor the device-side copy gives one. They are DivKit
// documents like the CMS's, run through the same parser.

/** Home: the ready-made spaces, then the user's spaces. */
export const builtInHomeLayoutJson = JSON.stringify({
  card: {
    log_id: "home-screen",
    states: [
      {
        state_id: 0,
        div: {
          type: "container",
          orientation: "vertical",
          items: [
            { type: "custom", custom_type: "home_showcase_section" },
            { type: "custom", custom_type: "home_boards_section" },
          ],
        },
      },
    ],
  },
});

/** The profile's portfolio card, without the risk banner. */
export const builtInProfileLayoutJson = JSON.stringify({
  card: {
    log_id: "profile-screen",
    states: [
      {
        state_id: 0,
        div: {
          type: "container",
          items: [{ type: "custom", custom_type: "portfolio_card", custom_props: { show_risk_banner: false } }],
        },
      },
    ],
  },
});
