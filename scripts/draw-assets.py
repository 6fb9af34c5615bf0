#!/usr/bin/env python3
"""Draws the app's pictures (simple original line drawings) into assets/ as PNG files.

Shapes are rendered from signed distance functions, which gives smooth edges without any
imaging library. Run: python3 scripts/draw-assets.py
"""
import math
import os
import struct
import zlib

BLUE = (46, 108, 181)
YELLOW = (239, 192, 102)
DARK = (55, 62, 69)
GREY = (150, 156, 162)
WHITE = (255, 255, 255)
LIGHT = (230, 236, 243)


class Canvas:
    def __init__(self, w, h, bg=None):
        self.w, self.h = w, h
        self.px = [[(0, 0, 0, 0) if bg is None else bg + (255,) for _ in range(w)] for _ in range(h)]

    def shape(self, sdf, colour, box, alpha=1.0):
        x0, y0, x1, y1 = (max(0, int(box[0]) - 2), max(0, int(box[1]) - 2),
                          min(self.w, int(box[2]) + 3), min(self.h, int(box[3]) + 3))
        for y in range(y0, y1):
            row = self.px[y]
            for x in range(x0, x1):
                cover = min(1.0, max(0.0, 0.5 - sdf(x + 0.5, y + 0.5))) * alpha
                if cover <= 0:
                    continue
                r, g, b, a = row[x]
                fa = a / 255.0
                out_a = cover + fa * (1 - cover)
                mix = lambda c, d: int(round((c * cover + d * fa * (1 - cover)) / out_a)) if out_a else 0
                row[x] = (mix(colour[0], r), mix(colour[1], g), mix(colour[2], b), int(round(out_a * 255)))

    def circle(self, cx, cy, r, colour):
        self.shape(lambda x, y: math.hypot(x - cx, y - cy) - r, colour, (cx - r, cy - r, cx + r, cy + r))

    def ring(self, cx, cy, r, width, colour):
        self.shape(lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - width / 2, colour,
                   (cx - r - width, cy - r - width, cx + r + width, cy + r + width))

    def rect(self, x0, y0, x1, y1, colour, radius=0.0):
        cx, cy, hw, hh = (x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2

        def sdf(x, y):
            qx, qy = abs(x - cx) - hw + radius, abs(y - cy) - hh + radius
            return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius
        self.shape(sdf, colour, (x0, y0, x1, y1))

    def line(self, ax, ay, bx, by, width, colour):
        def sdf(x, y):
            px, py, dx, dy = x - ax, y - ay, bx - ax, by - ay
            t = max(0.0, min(1.0, (px * dx + py * dy) / (dx * dx + dy * dy or 1)))
            return math.hypot(px - dx * t, py - dy * t) - width / 2
        self.shape(sdf, colour, (min(ax, bx) - width, min(ay, by) - width, max(ax, bx) + width, max(ay, by) + width))

    def polygon(self, points, colour):
        n = len(points)

        def sdf(x, y):
            d = float('inf')
            inside = False
            for i in range(n):
                (ax, ay), (bx, by) = points[i], points[(i + 1) % n]
                dx, dy = bx - ax, by - ay
                t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy or 1)))
                d = min(d, math.hypot(x - ax - dx * t, y - ay - dy * t))
                if (ay > y) != (by > y) and x < ax + (y - ay) * dx / (by - ay):
                    inside = not inside
            return -d if inside else d
        xs, ys = [p[0] for p in points], [p[1] for p in points]
        self.shape(sdf, colour, (min(xs), min(ys), max(xs), max(ys)))

    def arc(self, cx, cy, r, width, start, end, colour, steps=48):
        for i in range(steps):
            a0 = start + (end - start) * i / steps
            a1 = start + (end - start) * (i + 1) / steps
            self.line(cx + r * math.cos(a0), cy + r * math.sin(a0), cx + r * math.cos(a1), cy + r * math.sin(a1), width, colour)

    def save(self, path):
        raw = b''.join(b'\x00' + bytes(v for px in row for v in px) for row in self.px)
        def chunk(kind, data):
            return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
        png = (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', self.w, self.h, 8, 6, 0, 0, 0))
               + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))
        with open(path, 'wb') as f:
            f.write(png)


def logo(c, s=1.0, ox=0, oy=0):
    c.circle(ox + 150 * s, oy + 150 * s, 120 * s, BLUE)
    c.ring(ox + 150 * s, oy + 150 * s, 78 * s, 30 * s, YELLOW)
    c.polygon([(ox + 150 * s, oy + 95 * s), (ox + 196 * s, oy + 190 * s), (ox + 104 * s, oy + 190 * s)], WHITE)


def draw_all(out):
    c = Canvas(300, 300); logo(c); c.save(os.path.join(out, 'logo-yellow-blue.png'))

    c = Canvas(512, 512, BLUE)
    c.ring(256, 256, 150, 56, YELLOW)
    c.polygon([(256, 170), (330, 320), (182, 320)], WHITE)
    c.save(os.path.join(out, 'icon.png'))

    c = Canvas(360, 640, (120, 170, 110))
    c.polygon([(150, 0), (210, 0), (360, 640), (0, 640)], (80, 84, 90))
    for i in range(8):
        y0 = i * 85
        c.polygon([(178 - i * 2, y0), (182 + i * 2, y0), (184 + i * 3, y0 + 45), (176 - i * 3, y0 + 45)], YELLOW)
    c.shape(lambda x, y: -1, WHITE, (0, 0, 360, 640), alpha=0.45)
    c.save(os.path.join(out, 'road-bkg.png'))

    c = Canvas(300, 300)
    c.circle(150, 90, 45, DARK)
    c.rect(80, 140, 220, 260, DARK, radius=40)
    c.ring(150, 215, 62, 14, BLUE)
    c.line(150, 215, 150, 153, 10, BLUE); c.line(150, 215, 96, 246, 10, BLUE); c.line(150, 215, 204, 246, 10, BLUE)
    c.circle(150, 215, 14, BLUE)
    c.save(os.path.join(out, 'driver.png'))

    c = Canvas(300, 300)
    for (x, y, dx, dy) in [(40, 40, 1, 1), (260, 40, -1, 1), (40, 260, 1, -1), (260, 260, -1, -1)]:
        c.line(x, y, x + 55 * dx, y, 12, BLUE); c.line(x, y, x, y + 55 * dy, 12, BLUE)
    c.ring(150, 150, 70, 10, DARK)
    c.circle(125, 130, 9, DARK); c.circle(175, 130, 9, DARK)
    c.arc(150, 160, 35, 9, 0.2 * math.pi, 0.8 * math.pi, DARK)
    c.save(os.path.join(out, 'face-scan.png'))

    c = Canvas(300, 300)
    c.circle(150, 120, 80, BLUE)
    c.polygon([(82, 160), (218, 160), (150, 275)], BLUE)
    c.circle(150, 120, 34, WHITE)
    c.ring(150, 280, 50, 6, GREY)
    c.save(os.path.join(out, 'gps.png'))

    c = Canvas(300, 300)
    c.ring(95, 150, 48, 26, YELLOW)
    c.rect(135, 138, 270, 162, YELLOW, radius=6)
    c.rect(220, 150, 238, 195, YELLOW, radius=4); c.rect(250, 150, 266, 185, YELLOW, radius=4)
    c.save(os.path.join(out, 'key.png'))

    c = Canvas(300, 300)
    teeth = 10
    pts = []
    for i in range(teeth * 4):
        a = i * math.pi * 2 / (teeth * 4)
        r = 120 if (i % 4) in (0, 1) else 95
        pts.append((150 + r * math.cos(a), 150 + r * math.sin(a)))
    c.polygon(pts, DARK)
    c.circle(150, 150, 48, YELLOW)
    c.circle(150, 150, 26, WHITE)
    c.save(os.path.join(out, 'settings.png'))

    c = Canvas(300, 300)
    c.arc(150, 170, 110, 22, math.pi * 0.8, math.pi * 2.2, DARK)
    c.arc(150, 170, 110, 22, math.pi * 1.7, math.pi * 2.2, BLUE)
    for i in range(9):
        a = math.pi * 0.8 + i * math.pi * 1.4 / 8
        c.line(150 + 78 * math.cos(a), 170 + 78 * math.sin(a), 150 + 90 * math.cos(a), 170 + 90 * math.sin(a), 5, GREY)
    c.line(150, 170, 150 + 80 * math.cos(math.pi * 1.85), 170 + 80 * math.sin(math.pi * 1.85), 9, YELLOW)
    c.circle(150, 170, 14, DARK)
    c.save(os.path.join(out, 'speedometer.png'))

    c = Canvas(300, 300)
    c.line(90, 50, 90, 270, 10, DARK)
    cells = 4
    for row in range(3):
        for col in range(cells):
            colour = DARK if (row + col) % 2 == 0 else WHITE
            c.rect(95 + col * 40, 55 + row * 35, 135 + col * 40, 90 + row * 35, colour)
    c.line(95, 55, 255, 55, 3, DARK); c.line(255, 55, 255, 160, 3, DARK); c.line(95, 160, 255, 160, 3, DARK)
    c.rect(60, 262, 240, 278, YELLOW, radius=8)
    c.save(os.path.join(out, 'start.png'))


if __name__ == '__main__':
    here = os.path.dirname(os.path.abspath(__file__))
    draw_all(os.path.join(here, '..', 'assets'))
