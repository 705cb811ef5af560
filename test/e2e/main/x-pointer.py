# Clicks a pointer button at a screen point on the X display named by DISPLAY through the XTest extension, as
# a mouse would: arguments are x and y in screen pixels, then the X button number (1, the first, if none).
import ctypes
import sys

x11 = ctypes.cdll.LoadLibrary('libX11.so.6')
xtest = ctypes.cdll.LoadLibrary('libXtst.so.6')
x11.XOpenDisplay.restype = ctypes.c_void_p
x11.XSync.argtypes = [ctypes.c_void_p, ctypes.c_int]
x11.XCloseDisplay.argtypes = [ctypes.c_void_p]
xtest.XTestFakeMotionEvent.argtypes = [ctypes.c_void_p, ctypes.c_int, ctypes.c_int, ctypes.c_int, ctypes.c_ulong]
xtest.XTestFakeButtonEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]

display = x11.XOpenDisplay(None)
if not display:
    sys.exit('cannot open the display')
x, y = (int(round(float(v))) for v in sys.argv[1:3])
button = int(sys.argv[3]) if len(sys.argv) > 3 else 1
xtest.XTestFakeMotionEvent(display, -1, x, y, 0)
x11.XSync(display, 0)
xtest.XTestFakeButtonEvent(display, button, 1, 0)
xtest.XTestFakeButtonEvent(display, button, 0, 0)
x11.XSync(display, 0)
x11.XCloseDisplay(display)
