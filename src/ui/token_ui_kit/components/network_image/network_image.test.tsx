/*
 * Follows a picture through its phases with a fake cache whose load the test resolves or rejects
 * by hand. Bytes lead to an object URL, a network failure to the browser's own load, and other
 * failures to the fallback. The test DOM fetches no pictures, so load and error events are fired
 * on the image explicitly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

import { type ImageCache, ImageLoadError } from "../../image_cache/image_cache";
import { ImageCacheProvider, NetworkImage } from "./network_image";

/** A cache whose loads the test settles by hand. */
function pendingCache() {
  // Filled in when `load` is called, so `settle()` is usable only after the component has rendered
  // and its effect has run.
  let settle: { resolve: (b: Blob) => void; reject: (e: unknown) => void } | undefined;
  const cache = {
    load: vi.fn(() => new Promise<Blob>((resolve, reject) => (settle = { resolve, reject }))),
    remove: vi.fn(async () => undefined),
  } as unknown as ImageCache;
  return { cache, settle: () => settle! };
}

function show(cache: ImageCache) {
  return render(
    <ImageCacheProvider cache={cache}>
      <NetworkImage
        url="https://img.example/a.png"
        alt="A chart"
        placeholder={<i data-testid="placeholder" />}
        fallback={<b data-testid="fallback" />}
      />
    </ImageCacheProvider>,
  );
}

beforeEach(() => {
  // The test DOM may lack these functions, and a fixed address lets the tests match `src` and the
  // later revocation.
  URL.createObjectURL = vi.fn(() => "blob:cached-a");
  URL.revokeObjectURL = vi.fn();
});

describe("NetworkImage", () => {
  it("shows the placeholder until the cached bytes are drawn, and frees them when it goes", async () => {
    const { cache, settle } = pendingCache();
    const view = show(cache);
    expect(screen.getByTestId("placeholder")).toBeInTheDocument();
    // The async `act` lets the load's promise callback set the state and render before the image
    // is looked up.
    await act(async () => settle().resolve(new Blob(["x"], { type: "image/png" })));
    const img = screen.getByRole("img", { name: "A chart" });
    expect(img).toHaveAttribute("src", "blob:cached-a");
    expect(img).toHaveAttribute("referrerpolicy", "no-referrer");
    fireEvent.load(img);
    expect(screen.queryByTestId("placeholder")).not.toBeInTheDocument();
    view.unmount();
    // The effect's cleanup revokes the URL; without it the blob would stay in memory after the
    // picture is gone.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:cached-a");
  });

  it("shows the caller's fallback when the host answers with a failure", async () => {
    const { cache, settle } = pendingCache();
    show(cache);
    // Only a "network" failure earns a second try by the browser. A "status" failure means the
    // host did answer, so no image is rendered.
    await act(async () => settle().reject(new ImageLoadError("status", "HTTP 404")));
    expect(screen.getByTestId("fallback")).toBeInTheDocument();
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  it("lets the browser load what the cache cannot read, and falls back when that fails too", async () => {
    const { cache, settle } = pendingCache();
    show(cache);
    await act(async () => settle().reject(new ImageLoadError("network", "Failed to fetch")));
    const img = screen.getByRole("img", { name: "A chart" });
    expect(img).toHaveAttribute("src", "https://img.example/a.png");
    // The direct load is the last resort: an error in that phase leads to the fallback, not to
    // another attempt.
    fireEvent.error(img);
    expect(screen.getByTestId("fallback")).toBeInTheDocument();
  });

  it("drops cached bytes that do not decode", async () => {
    const { cache, settle } = pendingCache();
    show(cache);
    await act(async () => settle().resolve(new Blob(["not a png"], { type: "image/png" })));
    // The same event in the cached phase removes the stored entry and moves on to the direct load,
    // so one corrupt entry does not cost the picture.
    fireEvent.error(screen.getByRole("img"));
    expect(cache.remove).toHaveBeenCalledWith("https://img.example/a.png");
    expect(screen.getByRole("img")).toHaveAttribute("src", "https://img.example/a.png");
  });
});
