// The video page's script, the same text for every lesson: nothing of the service reaches it,
// and the browser build's policy allows it by its hash. It reports where the video stands
// (while playing at most once a second, and at every seek, pause, end and load error) and takes
// four commands, play, pause, seek and rate (the speed, pitch kept), from the app alone: on
// Android from its web view's bridge, which hands them to the document; in the browser from the
// parent window, never from another window that holds a reference to the frame. Messages are
// JSON texts, sent to the app's web view on Android and to the parent window in the browser.
export const VIDEO_PAGE_SCRIPT =
  '(function(){' +
  'var v=document.getElementById("video"),last=0,bridge=window.ReactNativeWebView;' +
  'function send(m){m=JSON.stringify(m);' +
  'if(bridge)bridge.postMessage(m);else window.parent.postMessage(m,"*");}' +
  'function at(type){send({type:type,position:v.currentTime,' +
  'duration:isFinite(v.duration)?v.duration:null});}' +
  'v.addEventListener("loadedmetadata",function(){at("ready");});' +
  'v.addEventListener("timeupdate",function(){var now=Date.now();' +
  'if(v.paused||v.ended||now-last<1000)return;last=now;at("position");});' +
  'v.addEventListener("seeked",function(){at("seeked");});' +
  'v.addEventListener("pause",function(){if(!v.ended)at("pause");});' +
  'v.addEventListener("ended",function(){at("ended");});' +
  'v.addEventListener("error",function(){' +
  'send({type:"error",code:v.error?v.error.code:null});});' +
  'function receive(e){var m,d=e.data;' +
  // A downloaded video comes as a file, played from an address of the page's own.
  'if(d&&d.type==="file"&&d.file instanceof Blob){v.src=URL.createObjectURL(d.file);return;}' +
  'try{m=JSON.parse(d);}catch(x){return;}' +
  'if(!m)return;if(m.type==="pause")v.pause();' +
  // A play that the browser refuses (no gesture) leaves the video paused, and says nothing.
  'else if(m.type==="play"){var p=v.play();if(p)p.catch(function(){});}' +
  'else if(m.type==="seek"&&typeof m.position==="number"&&isFinite(m.position))' +
  'v.currentTime=m.position;' +
  'else if(m.type==="rate"&&typeof m.rate==="number"&&m.rate>0&&m.rate<=4){' +
  'v.defaultPlaybackRate=m.rate;v.playbackRate=m.rate;v.preservesPitch=true;}}' +
  'if(bridge)document.addEventListener("message",receive);' +
  'else window.addEventListener("message",function(e){if(e.source===window.parent)receive(e);});' +
  'send({type:"page"});' +
  '})();';
