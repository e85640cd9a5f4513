"""Draws the app's small pictures (logo, menu dots, cards, marks, device icons) as PNG files."""
import math
import struct
import zlib
from pathlib import Path

OUT = Path(__file__).resolve().parents[2] / 'src' / 'images'


class Canvas:
    def __init__(self, w, h):
        self.w, self.h = w, h
        self.px = [[(0, 0, 0, 0)] * w for _ in range(h)]

    def put(self, x, y, c):
        if 0 <= x < self.w and 0 <= y < self.h:
            self.px[y][x] = c

    def rect(self, x0, y0, x1, y1, c):
        for y in range(int(y0), int(y1)):
            for x in range(int(x0), int(x1)):
                self.put(x, y, c)

    def circle(self, cx, cy, r, c, inner=0.0):
        for y in range(int(cy - r) - 1, int(cy + r) + 2):
            for x in range(int(cx - r) - 1, int(cx + r) + 2):
                d = math.hypot(x + 0.5 - cx, y + 0.5 - cy)
                if inner <= d <= r:
                    self.put(x, y, c)

    def line(self, x0, y0, x1, y1, width, c):
        steps = int(max(abs(x1 - x0), abs(y1 - y0)) * 2) + 1
        for i in range(steps + 1):
            t = i / steps
            self.circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, c)

    def save(self, name):
        raw = b''.join(b'\x00' + b''.join(bytes(p) for p in row) for row in self.px)

        def chunk(tag, data):
            return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)

        png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', self.w, self.h, 8, 6, 0, 0, 0))
        png += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
        (OUT / name).write_bytes(png)


BLUE = (0, 0, 255, 255)
RED = (211, 74, 68, 255)
WHITE = (255, 255, 255, 255)
BLACK = (30, 30, 30, 255)
GREY = (120, 120, 120, 255)
GREEN = (61, 220, 132, 255)
ACCENT = (51, 181, 229, 255)


def qr_pattern(cv, x, y, size, c):
    cell = size / 7
    bits = ['1111111', '1000001', '1011101', '1011101', '1011101', '1000001', '1111111']
    for j, row in enumerate(bits):
        for i, b in enumerate(row):
            if b == '1':
                cv.rect(x + i * cell, y + j * cell, x + (i + 1) * cell, y + (j + 1) * cell, c)


def logo(scale=1):
    """The home screen's logo, drawn at 300 points; at 2x and 3x too, so it is sharp on phones."""
    k = scale
    cv = Canvas(300 * k, 300 * k)
    cv.circle(150 * k, 150 * k, 140 * k, BLUE)
    cv.circle(150 * k, 150 * k, 120 * k, WHITE)
    qr_pattern(cv, 80 * k, 80 * k, 60 * k, BLUE)
    qr_pattern(cv, 160 * k, 80 * k, 60 * k, BLUE)
    qr_pattern(cv, 80 * k, 160 * k, 60 * k, BLUE)
    for i in range(4):
        cv.rect((165 + i * 14) * k, 165 * k, (173 + i * 14) * k, 220 * k, RED)
    cv.save('logo.png' if k == 1 else f'logo@{k}x.png')


def logo_svg():
    """The same logo as a vector, for the page's launch cover (public/index.html inlines it)."""
    cell = 60 / 7

    def finder(x, y):
        ring = f'M{x} {y}h60v60h-60zM{x + cell:g} {y + cell:g}h{5 * cell:g}v{5 * cell:g}h{-5 * cell:g}z'
        return ring + f'M{x + 2 * cell:g} {y + 2 * cell:g}h{3 * cell:g}v{3 * cell:g}h{-3 * cell:g}z'

    bars = ''.join(f'M{165 + i * 14} 165h8v55h-8z' for i in range(4))
    svg = (
        "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 300 300'>"
        "<circle cx='150' cy='150' r='130' fill='none' stroke='#0000ff' stroke-width='20'/>"
        f"<path fill='#0000ff' fill-rule='evenodd' d='{finder(80, 80)}{finder(160, 80)}{finder(80, 160)}'/>"
        f"<path fill='#d34a44' d='{bars}'/>"
        '</svg>\n'
    )
    (OUT / 'logo.svg').write_text(svg)


def three_dots():
    cv = Canvas(40, 40)
    for y in (8, 20, 32):
        cv.circle(20, y, 4, WHITE)
    cv.save('three_dots.png')


def phone_card(name, inner):
    cv = Canvas(160, 160)
    cv.rect(45, 10, 115, 150, BLUE)
    cv.rect(52, 24, 108, 132, WHITE)
    cv.circle(80, 141, 4, WHITE)
    inner(cv)
    cv.save(name)


def card_scan(cv):
    qr_pattern(cv, 59, 45, 42, BLUE)
    cv.rect(56, 100, 104, 104, RED)


def card_history(cv):
    cv.circle(80, 78, 22, BLUE, inner=18)
    cv.line(80, 78, 80, 64, 4, BLUE)
    cv.line(80, 78, 91, 84, 4, BLUE)


def otp_mark(name, fill, mark):
    cv = Canvas(48, 48)
    cv.circle(24, 24, 20, fill)
    cv.line(15, 25, 22, 32, 5, mark)
    cv.line(22, 32, 34, 16, 5, mark)
    cv.save(name)


def android():
    cv = Canvas(30, 30)
    cv.circle(15, 13, 9, GREEN)
    cv.rect(6, 13, 24, 25, GREEN)
    cv.circle(11, 9, 1.5, WHITE)
    cv.circle(19, 9, 1.5, WHITE)
    cv.save('android.png')


def ios():
    cv = Canvas(30, 30)
    cv.circle(15, 17, 10, GREY)
    cv.circle(24, 13, 4, (0, 0, 0, 0))
    cv.line(15, 7, 18, 3, 3, GREY)
    cv.save('ios.png')


def windows():
    cv = Canvas(30, 30)
    for x0, y0 in ((4, 4), (16, 4), (4, 16), (16, 16)):
        cv.rect(x0, y0, x0 + 10, y0 + 10, ACCENT)
    cv.save('windows.png')


def arrow():
    cv = Canvas(30, 30)
    cv.line(10, 5, 20, 15, 4, GREY)
    cv.line(20, 15, 10, 25, 4, GREY)
    cv.save('arrow.png')


if __name__ == '__main__':
    OUT.mkdir(parents=True, exist_ok=True)
    for scale in (1, 2, 3):
        logo(scale)
    logo_svg()
    three_dots()
    phone_card('mob_barcode_blue.png', card_scan)
    phone_card('mob_barcode_history.png', card_history)
    otp_mark('otpOn.png', WHITE, ACCENT)
    otp_mark('otpOff.png', ACCENT, WHITE)
    android()
    ios()
    windows()
    arrow()
