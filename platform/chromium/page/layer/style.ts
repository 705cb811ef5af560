// The look of the layer's menus, questions and file dialogs, inside its own shadow root.

export const STYLE =
  ':host{all:initial}' +
  '*{box-sizing:border-box}' +
  '.layer{position:fixed;inset:0;pointer-events:none;font:13px system-ui,-apple-system,"Segoe UI",Ubuntu,Cantarell,sans-serif;color:#e6e6e6;z-index:2147483647}' +
  '.catcher{position:fixed;inset:0;pointer-events:auto;background:transparent}' +
  '.bar{position:fixed;left:0;top:0;right:0;height:26px;display:flex;align-items:stretch;background:#2b2b2b;border-bottom:1px solid #3c3c3c;pointer-events:auto;padding:0 4px;user-select:none}' +
  '.bar .top{padding:0 9px;display:flex;align-items:center;border-radius:3px;margin:2px 0;cursor:default}' +
  '.bar .top.active{background:#454545}' +
  '.menu{position:fixed;min-width:200px;max-width:420px;max-height:calc(100vh - 8px);overflow-y:auto;background:#2b2b2b;border:1px solid #454545;border-radius:6px;box-shadow:0 6px 22px rgba(0,0,0,.55);padding:4px 0;pointer-events:auto;outline:none;user-select:none}' +
  '.item{display:flex;align-items:center;height:26px;padding:0 14px 0 26px;cursor:default;white-space:nowrap;border-radius:3px;margin:0 4px}' +
  '.item .label{flex:1}' +
  '.item .accel{margin-left:28px;color:#9d9d9d;font-size:12px}' +
  '.item .arrow{margin-left:18px;color:#bdbdbd}' +
  '.item.active{background:#04395e;color:#fff}' +
  '.item.active .accel{color:#d0d0d0}' +
  '.item.disabled{color:#6f6f6f}' +
  '.item.disabled.active{background:#3a3a3a;color:#6f6f6f}' +
  '.item .check{position:absolute;left:12px}' +
  '.sep{height:1px;background:#454545;margin:4px 10px}' +
  '.dim{position:fixed;inset:0;background:rgba(0,0,0,.45);pointer-events:auto;display:flex;align-items:center;justify-content:center}' +
  '.question{width:440px;max-width:calc(100vw - 32px);background:#2b2b2b;border:1px solid #454545;border-radius:8px;box-shadow:0 10px 32px rgba(0,0,0,.6);padding:18px 20px 16px}' +
  '.question h1{font-size:14px;font-weight:600;margin:0 0 8px;color:#f0f0f0}' +
  '.question p{margin:0 0 16px;color:#c8c8c8;line-height:1.4;word-break:break-word}' +
  '.buttons{display:flex;justify-content:flex-end;gap:8px}' +
  'button{font:inherit;color:#e6e6e6;background:#3a3a3a;border:1px solid #555;border-radius:4px;padding:5px 16px;min-width:84px}' +
  'button:focus{outline:2px solid #2f7bd8;outline-offset:1px}' +
  'button.danger{background:#7a2620;border-color:#93352e}' +
  'button.primary{background:#0e5a9c;border-color:#1a6fb8}' +
  '.files{width:640px;max-width:calc(100vw - 32px);height:460px;max-height:calc(100vh - 32px);display:flex;flex-direction:column;background:#2b2b2b;border:1px solid #454545;border-radius:8px;box-shadow:0 10px 32px rgba(0,0,0,.6);padding:14px 16px}' +
  '.files h1{font-size:14px;font-weight:600;margin:0 0 10px;color:#f0f0f0}' +
  '.where{display:flex;gap:8px;align-items:center;margin-bottom:8px}' +
  '.where .path{flex:1;color:#c8c8c8;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;direction:rtl;text-align:left}' +
  '.where button{min-width:0;padding:4px 10px}' +
  '.list{flex:1;overflow-y:auto;background:#1f1f1f;border:1px solid #3c3c3c;border-radius:4px;outline:none;padding:2px 0}' +
  '.list:focus{border-color:#2f7bd8}' +
  '.entry{padding:3px 10px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:default}' +
  '.entry.dir::before{content:"\\25B8  ";color:#9d9d9d}' +
  '.entry.sel{background:#04395e;color:#fff}' +
  '.list .note{padding:8px 10px;color:#9d9d9d}' +
  '.row{display:flex;gap:8px;align-items:center;margin-top:10px}' +
  '.row label{width:44px;color:#c8c8c8}' +
  'input,select{font:inherit;color:#e6e6e6;background:#1f1f1f;border:1px solid #555;border-radius:4px;padding:5px 8px}' +
  'input:focus,select:focus{outline:2px solid #2f7bd8;outline-offset:0}' +
  '.row input{flex:1}' +
  '.files .buttons{margin-top:12px}' +
  // Until the user's input counts, the buttons that act look it.
  '.files:not(.armed) button.primary,.question:not(.armed) button.danger{opacity:.55}';
