# Presses keys on the X display named by DISPLAY through the XTest extension, as a keyboard would:
# each argument is one chord of X key names joined by "+", e.g. Control_L+Shift_L+n.
import ctypes
import sys

x11 = ctypes.cdll.LoadLibrary('libX11.so.6')
xtest = ctypes.cdll.LoadLibrary('libXtst.so.6')
x11.XOpenDisplay.restype = ctypes.c_void_p
x11.XStringToKeysym.restype = ctypes.c_ulong
x11.XKeysymToKeycode.argtypes = [ctypes.c_void_p, ctypes.c_ulong]
x11.XSync.argtypes = [ctypes.c_void_p, ctypes.c_int]
x11.XCloseDisplay.argtypes = [ctypes.c_void_p]
xtest.XTestFakeKeyEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]

display = x11.XOpenDisplay(None)
if not display:
    sys.exit('cannot open the display')
for chord in sys.argv[1:]:
    codes = [x11.XKeysymToKeycode(display, x11.XStringToKeysym(name.encode())) for name in chord.split('+')]
    if 0 in codes:
        sys.exit('unknown key in ' + chord)
    for code in codes:
        xtest.XTestFakeKeyEvent(display, code, 1, 0)
    for code in reversed(codes):
        xtest.XTestFakeKeyEvent(display, code, 0, 0)
    x11.XSync(display, 0)
x11.XCloseDisplay(display)
