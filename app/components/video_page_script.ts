// The video page's script, the same text for every lesson: nothing of the service reaches it,
// and the browser build's policy allows it by its hash. It reports where the video stands
// (while playing at most once a second, and at every seek, pause, end and load error) and takes
// two commands, pause and seek. Messages are JSON texts, sent to the app's web view on Android
// and to the parent window in the browser.
export const VIDEO_PAGE_SCRIPT =
  '(function(){' +
  'var v=document.getElementById("video"),last=0;' +
  'function send(m){m=JSON.stringify(m);' +
  'if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(m);' +
  'else window.parent.postMessage(m,"*");}' +
  'function at(type){send({type:type,position:v.currentTime,' +
  'duration:isFinite(v.duration)?v.duration:null});}' +
  'v.addEventListener("loadedmetadata",function(){at("ready");});' +
  'v.addEventListener("timeupdate",function(){var now=Date.now();' +
  'if(v.paused||v.ended||now-last<1000)return;last=now;at("position");});' +
  'v.addEventListener("seeked",function(){at("position");});' +
  'v.addEventListener("pause",function(){if(!v.ended)at("pause");});' +
  'v.addEventListener("ended",function(){at("ended");});' +
  'v.addEventListener("error",function(){' +
  'send({type:"error",code:v.error?v.error.code:null});});' +
  'function receive(e){var m;try{m=JSON.parse(e.data);}catch(x){return;}' +
  'if(!m)return;if(m.type==="pause")v.pause();' +
  'else if(m.type==="seek"&&typeof m.position==="number"&&isFinite(m.position))' +
  'v.currentTime=m.position;}' +
  // Android's web view hands the app's messages to the document, browsers to the window.
  'window.addEventListener("message",receive);document.addEventListener("message",receive);' +
  '})();';
