#!/usr/bin/env python3
"""Draws the app's images from shapes.

    python3 scripts/make_images.py

It writes the splash logo and the no-internet animation to public/assets/images/, the web app's
icons to public/icons/ (kept out of public/assets/, whose names would collide with the build's own
assets/ folder in the service worker's precache list), and the large sources from which
`npm run assets` makes the Android and iOS icons and launch screens to assets/, and the Android
notification icon, white on transparent, in every density under android/app/src/main/res/.

Only the standard library: shapes are signed distance functions, so each pixel's coverage comes
from its distance to the edge (smooth edges without supersampling), and the PNG and GIF files are
written byte by byte. The output is the same on every run; commit it with the script.
"""

import math
import struct
import zlib
from pathlib import Path

ROOT = Path(__file__).resolve().parent.parent
OUT = ROOT / "public" / "assets" / "images"
ICONS = ROOT / "public" / "icons"
NATIVE = ROOT / "assets"
ANDROID_RES = ROOT / "android" / "app" / "src" / "main" / "res"

BLUE = (0x0D, 0x47, 0xA1)
BLUE_LIGHT = (0x1E, 0x63, 0xC7)
AMBER = (0xFF, 0xB3, 0x00)
WHITE = (0xFF, 0xFF, 0xFF)
GREY = (0xCF, 0xD8, 0xDC)
RED = (0xE5, 0x39, 0x35)


# Signed distances, in pixels: negative inside, positive outside.

def rounded_rect(cx, cy, half_w, half_h, radius):
    def sd(x, y):
        qx = abs(x - cx) - half_w + radius
        qy = abs(y - cy) - half_h + radius
        outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
        return outside + min(max(qx, qy), 0.0) - radius
    return sd


def circle(cx, cy, radius):
    return lambda x, y: math.hypot(x - cx, y - cy) - radius


def capsule(ax, ay, bx, by, radius):
    def sd(x, y):
        px, py, dx, dy = x - ax, y - ay, bx - ax, by - ay
        t = max(0.0, min(1.0, (px * dx + py * dy) / (dx * dx + dy * dy)))
        return math.hypot(px - dx * t, py - dy * t) - radius
    return sd


def arc(cx, cy, radius, half_angle, thickness):
    """An arc of a circle opening upwards, symmetric about the vertical, with round ends."""
    sin_a, cos_a = math.sin(half_angle), math.cos(half_angle)

    def sd(x, y):
        px, py = abs(x - cx), cy - y
        if cos_a * px > sin_a * py:
            return math.hypot(px - sin_a * radius, py - cos_a * radius) - thickness
        return abs(math.hypot(px, py) - radius) - thickness
    return sd


def coverage(distance):
    return max(0.0, min(1.0, 0.5 - distance))


def mix(a, b, t):
    return tuple(round(a[i] + (b[i] - a[i]) * t) for i in range(3))


def paint(width, height, layers, background=None, levels=None, box=None):
    """Composites `layers` (distance function, colour or colour function of y, opacity) in order.

    Returns rows of (r, g, b, a) with a in 0..255; `background` makes every pixel opaque. `levels`
    rounds each edge's coverage to that many steps, which keeps a GIF within its 256 colours.
    `box` (x0, y0, x1, y1) bounds where the layers can reach: pixels outside it are the bare
    background, which keeps the large launch screens quick to draw.
    """
    bare = (*background, 255) if background else (0, 0, 0, 0)
    x0, y0, x1, y1 = box if box else (0, 0, width, height)
    rows = []
    for j in range(height):
        y = j + 0.5
        if not y0 <= j < y1:
            rows.append([bare] * width)
            continue
        row = []
        for i in range(width):
            x = i + 0.5
            if not x0 <= i < x1:
                row.append(bare)
                continue
            r, g, b, a = (*background, 1.0) if background else (0.0, 0.0, 0.0, 0.0)
            for sd, colour, opacity in layers:
                c = coverage(sd(x, y)) * opacity
                if levels is not None:
                    c = round(c * (levels - 1)) / (levels - 1)
                if c <= 0.0:
                    continue
                cr, cg, cb = colour(y) if callable(colour) else colour
                out_a = c + a * (1.0 - c)
                r = (cr * c + r * a * (1.0 - c)) / out_a
                g = (cg * c + g * a * (1.0 - c)) / out_a
                b = (cb * c + b * a * (1.0 - c)) / out_a
                a = out_a
            row.append((round(r), round(g), round(b), round(a * 255)))
        rows.append(row)
    return rows


def write_png(path, rows):
    height, width = len(rows), len(rows[0])
    raw = bytearray()
    for row in rows:
        raw.append(0)
        for pixel in row:
            raw.extend(pixel)

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0)
    png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(bytes(raw), 9)) + chunk(b"IEND", b"")
    path.write_bytes(png)


def lzw(indices, min_code_size):
    """GIF's variable-width LZW, packed least significant bit first."""
    clear, end = 1 << min_code_size, (1 << min_code_size) + 1
    out = bytearray()
    bits = 0
    nbits = 0

    def emit(code, size):
        nonlocal bits, nbits
        bits |= code << nbits
        nbits += size
        while nbits >= 8:
            out.append(bits & 0xFF)
            bits >>= 8
            nbits -= 8

    size = min_code_size + 1
    next_code = end + 1
    table = {}
    emit(clear, size)
    prefix = indices[0]
    for k in indices[1:]:
        key = (prefix << 8) | k
        code = table.get(key)
        if code is not None:
            prefix = code
            continue
        emit(prefix, size)
        if next_code == 4096:
            emit(clear, size)
            table = {}
            next_code = end + 1
            size = min_code_size + 1
        else:
            if next_code >= (1 << size):
                size += 1
            table[key] = next_code
            next_code += 1
        prefix = k
    emit(prefix, size)
    emit(end, size)
    if nbits > 0:
        out.append(bits & 0xFF)
    return bytes(out)


def write_gif(path, frames, delays_cs):
    """Writes opaque frames (rows of RGB tuples) sharing one palette, looping for ever."""
    colours = {}
    for frame in frames:
        for row in frame:
            for pixel in row:
                colours.setdefault(pixel, len(colours))
    if len(colours) > 256:
        raise SystemExit(f"{len(colours)} colours do not fit a GIF palette")
    palette = list(colours)
    palette += [(0, 0, 0)] * (256 - len(palette))
    height, width = len(frames[0]), len(frames[0][0])

    gif = bytearray(b"GIF89a")
    gif += struct.pack("<HHBBB", width, height, 0xF7, 0, 0)
    for colour in palette:
        gif += bytes(colour)
    gif += b"\x21\xFF\x0BNETSCAPE2.0\x03\x01" + struct.pack("<H", 0) + b"\x00"
    for frame, delay in zip(frames, delays_cs):
        gif += b"\x21\xF9\x04" + struct.pack("<BHBB", 0x04, delay, 0, 0)
        gif += b"\x2C" + struct.pack("<HHHHB", 0, 0, width, height, 0)
        data = lzw([colours[pixel] for row in frame for pixel in row], 8)
        gif.append(8)
        for start in range(0, len(data), 255):
            block = data[start:start + 255]
            gif.append(len(block))
            gif += block
        gif.append(0)
    gif.append(0x3B)
    path.write_bytes(bytes(gif))


LOGO = 160
GRADIENT = lambda y: mix(BLUE_LIGHT, BLUE, y / LOGO)


def logo_content():
    """The calendar sheet with its rings, days and clock, in a 160-pixel square, without the tile."""
    sheet = rounded_rect(80, 92, 46, 40, 10)
    header = lambda x, y: max(sheet(x, y), y - 70)
    layers = [
        (rounded_rect(80, 96, 46, 40, 10), BLUE, 0.35),
        (sheet, WHITE, 1.0),
        (header, AMBER, 1.0),
        (capsule(60, 40, 60, 60, 5.5), BLUE, 1.0),
        (capsule(100, 40, 100, 60, 5.5), BLUE, 1.0),
        (capsule(60, 42, 60, 58, 3), WHITE, 1.0),
        (capsule(100, 42, 100, 58, 3), WHITE, 1.0),
    ]
    for row in range(3):
        for col in range(4):
            cx, cy = 50 + col * 20, 84 + row * 14
            marked = (row, col) == (1, 2)
            layers.append((rounded_rect(cx, cy, 7, 5, 2.5), BLUE if marked else GREY, 1.0))
    layers.append((circle(113, 118, 15), WHITE, 1.0))
    layers.append((circle(113, 118, 11.5), BLUE, 1.0))
    layers.append((capsule(113, 118, 113, 110.5, 1.6), WHITE, 1.0))
    layers.append((capsule(113, 118, 118.5, 121, 1.6), WHITE, 1.0))
    return layers


def logo_layers():
    """A blue tile holding a white calendar sheet with an amber header and one marked day."""
    return [(rounded_rect(80, 80, 76, 76, 34), GRADIENT, 1.0)] + logo_content()


# The content's centre and the radius of the circle around it, in the logo's own pixels: icon
# masks crop to a circle or a rounded square about that centre.
CONTENT_CENTRE = (80, 84)
CONTENT_RADIUS = 70


def placed(layers, scale, left, top):
    """The layers drawn `scale` times larger with the logo's top left corner at (left, top)."""
    def move(sd):
        return lambda x, y: sd((x - left) / scale, (y - top) / scale) * scale

    def tint(colour):
        return (lambda y: colour((y - top) / scale)) if callable(colour) else colour

    return [(move(sd), tint(colour), opacity) for sd, colour, opacity in layers]


def centred_content(size, radius):
    """The content scaled so that its circle has `radius`, centred in a `size` square."""
    scale = radius / CONTENT_RADIUS
    cx, cy = CONTENT_CENTRE
    return placed(logo_content(), scale, size / 2 - cx * scale, size / 2 - cy * scale)


def full_bleed(size):
    """The tile's gradient over the whole square, as a background layer."""
    return (lambda x, y: -1.0, lambda y: mix(BLUE_LIGHT, BLUE, y / size), 1.0)


def logo():
    return paint(LOGO, LOGO, logo_layers())


def web_icon(size):
    """The tile as the browser shows it: transparent corners, the tile almost to the edge."""
    return paint(size, size, placed(logo_layers(), size / LOGO, 0, 0))


def maskable_icon(size):
    """Full bleed, with the content inside the central circle of 40 % of the size that masks keep."""
    return paint(size, size, [full_bleed(size)] + centred_content(size, size * 0.4))


def touch_icon(size):
    """iOS's home screen icon: opaque and full bleed, as iOS rounds the corners itself."""
    return paint(size, size, [full_bleed(size)] + centred_content(size, size * 0.4))


def native_sources():
    """The generator's sources: one square icon for iOS and older Android, the two layers of
    Android's adaptive icon, and the launch screen with the tile on white. The generator insets the
    adaptive layers to the visible part of the icon, so both icons frame the content alike."""
    size = 1024
    yield "icon-only.png", paint(size, size, [full_bleed(size)] + centred_content(size, size * 0.36))
    yield "icon-foreground.png", paint(size, size, centred_content(size, size * 0.36))
    yield "icon-background.png", paint(size, size, [full_bleed(size)])
    splash, tile = 2732, 544
    at = (splash - tile) // 2
    yield "splash.png", paint(
        splash, splash, placed(logo_layers(), tile / LOGO, at, at),
        background=WHITE, box=(at, at, at + tile, at + tile),
    )


# Android draws a notification's small icon from its alpha channel alone, in the status bar's
# colour: 24 dp, in each density's pixels.
STATUS_ICON = "ic_stat_tavrino.png"
STATUS_ICON_DENSITIES = {"mdpi": 24, "hdpi": 36, "xhdpi": 48, "xxhdpi": 72, "xxxhdpi": 96}


def status_icon(size):
    """The logo's calendar sheet with its rings, days and clock as one white shape on a 24-unit grid:
    the parts the full logo tells apart by colour are told apart here by gaps."""
    union = lambda *sds: lambda x, y: min(sd(x, y) for sd in sds)
    minus = lambda a, b: lambda x, y: max(a(x, y), -b(x, y))
    rings = union(capsule(8, 3, 8, 7, 1.1), capsule(16, 3, 16, 7, 1.1))
    clock = (17, 17.5)
    gaps = union(
        capsule(8, 3, 8, 7, 2.1),
        capsule(16, 3, 16, 7, 2.1),
        rounded_rect(12, 10, 10, 0.45, 0.2),
        circle(*clock, 6.2),
        *[rounded_rect(cx, cy, 1.25, 1.25, 0.4) for cx, cy in ((6.5, 13.5), (10.5, 13.5), (14.5, 13.5), (6.5, 17.5), (10.5, 17.5))],
    )
    sheet = minus(rounded_rect(12, 13.5, 9, 8, 2), gaps)
    dial = minus(circle(*clock, 5), circle(*clock, 3.7))
    hands = union(capsule(*clock, clock[0], clock[1] - 2.4, 0.55), capsule(*clock, clock[0] + 1.8, clock[1] + 0.6, 0.55))
    shape = union(sheet, rings, dial, hands)
    scale = size / 24
    return paint(size, size, [(lambda x, y: shape(x / scale, y / scale) * scale, WHITE, 1.0)])


def no_internet_frames():
    """A Wi-Fi sign that lights up from its dot outwards, greys out, and gets a red cross badge."""
    size = 200
    cx, cy = 100, 140
    parts = [circle(cx, cy, 10)] + [arc(cx, cy, r, math.radians(46), 8) for r in (40, 70, 100)]
    ring = circle(cx + 52, cy + 22, 29)
    badge = lambda scale: circle(cx + 52, cy + 22, 23 * scale)

    def cross(scale):
        arm = 9 * scale
        bx, by = cx + 52, cy + 22
        one = capsule(bx - arm, by - arm, bx + arm, by + arm, 3.4 * scale)
        other = capsule(bx - arm, by + arm, bx + arm, by - arm, 3.4 * scale)
        return lambda x, y: min(one(x, y), other(x, y))

    def frame(lit, fade=0.0, badge_scale=0.0):
        layers = []
        for index, part in enumerate(parts):
            colour = mix(BLUE, GREY, fade) if index < lit else GREY
            layers.append((part, colour, 1.0))
        if badge_scale > 0.0:
            layers.append((circle(cx + 52, cy + 22, 29 * badge_scale), WHITE, 1.0) if badge_scale < 1 else (ring, WHITE, 1.0))
            layers.append((badge(badge_scale), RED, 1.0))
            layers.append((cross(badge_scale), WHITE, 1.0))
        return [[pixel[:3] for pixel in row] for row in paint(size, size, layers, background=WHITE, levels=8)]

    timeline = [
        (frame(0), 30),
        (frame(1), 18),
        (frame(2), 18),
        (frame(3), 18),
        (frame(4), 40),
        (frame(4, fade=0.5), 8),
        (frame(4, fade=1.0), 8),
        (frame(0, badge_scale=0.55), 6),
        (frame(0, badge_scale=1.12), 6),
        (frame(0, badge_scale=1.0), 70),
        (frame(0, badge_scale=0.92), 12),
        (frame(0, badge_scale=1.0), 60),
    ]
    return [f for f, _ in timeline], [d for _, d in timeline]


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    write_png(OUT / "tavrino.png", logo())
    frames, delays = no_internet_frames()
    write_gif(OUT / "no_internet.gif", frames, delays)
    ICONS.mkdir(parents=True, exist_ok=True)
    write_png(ICONS / "icon-192.png", web_icon(192))
    write_png(ICONS / "icon-512.png", web_icon(512))
    write_png(ICONS / "maskable-512.png", maskable_icon(512))
    write_png(ICONS / "favicon-32.png", web_icon(32))
    write_png(ICONS / "apple-touch-icon.png", touch_icon(180))
    NATIVE.mkdir(parents=True, exist_ok=True)
    for name, rows in native_sources():
        write_png(NATIVE / name, rows)
    for density, size in STATUS_ICON_DENSITIES.items():
        folder = ANDROID_RES / f"drawable-{density}"
        folder.mkdir(parents=True, exist_ok=True)
        write_png(folder / STATUS_ICON, status_icon(size))
    print(f"wrote {OUT}, {ICONS}, {NATIVE} and the notification icon under {ANDROID_RES}")


if __name__ == "__main__":
    main()
