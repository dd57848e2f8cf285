/*
 * Checks the recolouring of navigation pictures on one small SVG, parsing the mapped text back
 * into a document so that the assertions read attributes instead of comparing strings.
 */
import { SidebarIconColors } from "./sidebar_icon_colors";

describe("SidebarIconColors", () => {
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg">',
    '<rect width="24" height="24" fill="#2E1F7A"/>',
    '<path d="M0 0" fill="#2e1f7a" stroke="#1F1736"/>',
    '<circle r="1" fill="#1f1736" stroke="#FF0000"/>',
    "</svg>",
  ].join("");
  const doc = () => new DOMParser().parseFromString(new SidebarIconColors("#112233ff").apply(svg), "image/svg+xml");

  it("drops the backdrop rectangle, paints the placeholder in the icon colour and keeps the rest", () => {
    const d = doc();
    expect(d.querySelector("rect")!.getAttribute("fill")).toBe("transparent");
    // The backdrop colour on anything but a rect is a colour like any other.
    expect(d.querySelector("path")!.getAttribute("fill")).toBe("#2e1f7a");
    // The source spells the placeholder #1F1736 here and #1f1736 on the circle; both must become
    // the icon colour, so letter case does not matter.
    expect(d.querySelector("path")!.getAttribute("stroke")).toBe("#112233ff");
    expect(d.querySelector("circle")!.getAttribute("fill")).toBe("#112233ff");
    expect(d.querySelector("circle")!.getAttribute("stroke")).toBe("#FF0000");
  });
});
